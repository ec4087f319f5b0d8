/*
 * Turns a typed minimum wage into prices and settles which of them becomes the estimate's price.
 * On each render the wage text is parsed to cents, and quoteUtils.getPrice derives a price list
 * from it and the estimate's data. An effect rewrites the form's price when the wage or the
 * figures change; for a residential estimate it clears the price, and a pressed row then sets it.
 * Validity and values travel to the parent through useSectionReport, so the parent never reads the
 * form itself.
 */
import { useEffect, useState } from 'react';
import { useController, useForm } from 'react-hook-form';

import { QuoteCleaningPeriodP, QuoteTypesP, type QuoteInfo } from '../../../api/types/quote';
import { Input, RadioGroupFrame, Text, YStack } from '../../../components';
import { quoteUtils } from '../../../services';
import { currencyUtils } from '../../../utils/currencyUtils';
import type {
  CommercialMonthlyPriceList,
  PriceEntry,
  ResidentialPriceList,
} from '../../../utils/quoteUtils';
import { validationUtils } from '../../../utils/validationUtils';

import { useSectionReport } from './formSection';
import { QuoteItemPrice } from './QuoteItemPrice';
import { SectionHeading } from './SectionHeading';

export type QuotePriceFormData = {
  /** the minimum wage in dollars as typed, commas removed */
  minimumWageFormat: string;
  /** the chosen price in cents */
  price: number | undefined;
  /** the title of the chosen residential price, which the customer's documents name */
  priceTitle?: string;
};

/**
 * Carries the wage twice: as typed text in formData and as a number of cents in formDataFormatted.
 */
export type QuotePriceState = {
  isValid: boolean;
  formData: QuotePriceFormData;
  formDataFormatted: { minimumWage: number };
};

type Props = {
  data: QuoteInfo;
  onStateChange?: (state: QuotePriceState) => void;
};

/**
 * The rows appear in this order. The key type rejects a misspelt key at compile time, but a key
 * left out goes unnoticed and its price is simply not shown.
 */
const residentialOrder: (keyof ResidentialPriceList)[] = [
  'deepCleaning',
  'oneTimePerWeek',
  'biWeekly',
  'moveOut',
  'moveIn',
  'postConstruction',
];

/**
 * NaN also has the type 'number', so it needs its own test. Zero and negative prices pass.
 */
const isPrice = (value: unknown): boolean => typeof value === 'number' && !Number.isNaN(value);

function PriceTitle({ children, mt = 8 }: { children: string; mt?: number }) {
  return (
    <Text color="$c40" fontSize={18} fontWeight="500" textAlign="center" mt={mt} mb={25}>
      {children}
    </Text>
  );
}

/**
 * Asks for the owner's minimum wage and prices the estimate at every change. A residential estimate
 * offers six prices to choose from; a commercial one takes its final price by itself.
 */
export function QuotePrice({ data, onStateChange }: Props) {
  // The price starts undefined even when the estimate already has one, because the effect below
  // recomputes it on mount.
  const { control, formState, watch, setValue } = useForm<QuotePriceFormData>({
    mode: 'onChange',
    defaultValues: { minimumWageFormat: data.minimumWageFormat ?? '', price: undefined },
  });
  // The price has no input of its own. Registering it here makes its rule count towards
  // formState.isValid, so a residential section stays invalid until a row is pressed.
  useController({ control, name: 'price', rules: { validate: isPrice } });
  const wage = useController({
    control,
    name: 'minimumWageFormat',
    rules: { required: true, validate: validationUtils.isAmount },
  });

  const minimumWageFormat = watch('minimumWageFormat');
  const price = watch('price');
  // the row pressed last; it names the price only while that price is still the chosen one
  const [chosenTitle, setChosenTitle] = useState<string>();
  // Cents, so a wage typed as 16 becomes 1600.
  const minWage = currencyUtils.dollarsToCents(minimumWageFormat);
  const isResidential = data.type === QuoteTypesP.residential;
  const isMonthly = !isResidential && data.cleaningPeriod === QuoteCleaningPeriodP.monthly;
  // May come back empty; then no price rows are drawn, and a commercial price stays undefined and
  // fails validation.
  const priceList = quoteUtils.getPrice(data, minWage);
  // The 'in' check separates the lists that have a final price from those that don't.
  const finalPrice = priceList && 'finalPrice' in priceList ? priceList.finalPrice : undefined;

  // a new wage or new figures make every earlier choice stale: residential prices are chosen
  // again, a commercial estimate takes its new final price
  const figuresText = JSON.stringify(isResidential ? data.residentialData : data.commercialData);
  // Undefined for a residential estimate, which is how the effect clears the earlier choice.
  const recomputedPrice = isResidential ? undefined : finalPrice?.price;
  // The figures are compared as text, so a new data object with equal contents does not wipe the
  // chosen price.
  useEffect(() => {
    setValue('price', recomputedPrice, { shouldValidate: true });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- recomputed on the wage and the figures only
  }, [minWage, figuresText]);

  // After a wage change the price is undefined while chosenTitle still holds the last pressed row;
  // this check keeps that old title out of the report.
  const priceTitle = isResidential && isPrice(price) ? chosenTitle : undefined;
  useSectionReport(
    formState.isValid,
    { minimumWageFormat, price, priceTitle },
    onStateChange &&
      ((state) =>
        onStateChange({
          ...state,
          formDataFormatted: {
            minimumWage: currencyUtils.dollarsToCents(state.formData.minimumWageFormat),
          },
        })),
  );

  // Title and price are set together so that the reported pair comes from the same entry.
  const choose = (entry: PriceEntry) => {
    setChosenTitle(entry.title);
    setValue('price', entry.price, { shouldValidate: true });
  };

  return (
    <YStack>
      <SectionHeading>Minimum Wage</SectionHeading>
      <Input
        testID="input-minimumWageFormat"
        keyboardType="numeric"
        placeholder="$10"
        value={wage.field.value}
        onChange={wage.field.onChange}
        onBlur={wage.field.onBlur}
        inputMode="decimal"
        onFormat={currencyUtils.format}
        onNormalize={currencyUtils.normalize}
        onValidate={validationUtils.isAmountText}
        isInvalid={wage.fieldState.error !== undefined}
      />
      {isMonthly && finalPrice ? (
        <QuoteItemPrice
          testID="price-finalPrice"
          label="Final Price"
          value={finalPrice.priceDollar}
        />
      ) : null}
      <PriceTitle>
        {isResidential
          ? 'Prices for residential Cleaning'
          : isMonthly
            ? 'Information about your expenses'
            : 'Price for one time cleaning'}
      </PriceTitle>
      {priceList && isResidential ? (
        <RadioGroupFrame label="Prices for residential Cleaning">
          {residentialOrder.map((key) => {
            // The cast is needed because the isResidential flag does not narrow the type of
            // priceList.
            const entry = (priceList as ResidentialPriceList)[key];
            return (
              <QuoteItemPrice
                key={key}
                testID={`price-${key}`}
                label={entry.title}
                value={entry.priceDollar}
                isChecked={entry.price === price}
                onPress={() => choose(entry)}
              />
            );
          })}
        </RadioGroupFrame>
      ) : null}
      {priceList && isMonthly ? (
        <MonthlyRows list={priceList as CommercialMonthlyPriceList} />
      ) : null}
      {finalPrice && !isResidential && !isMonthly ? (
        <QuoteItemPrice
          testID="price-finalPrice"
          label="Final Price"
          value={finalPrice.priceDollar}
        />
      ) : null}
    </YStack>
  );
}

/**
 * Lists the two expense rows, then the profit without a label. A revenue of -500 is marked as a
 * loss; 0 is not.
 */
function MonthlyRows({ list }: { list: CommercialMonthlyPriceList }) {
  return (
    <>
      <QuoteItemPrice
        testID="price-employment"
        label={list.employment.title}
        value={list.employment.priceDollar}
      />
      <QuoteItemPrice
        testID="price-productsEquip"
        label={list.productsEquip.title}
        value={list.productsEquip.priceDollar}
      />
      <PriceTitle>Profit on this contract</PriceTitle>
      <QuoteItemPrice
        testID="price-revenue"
        value={list.revenue.priceDollar}
        isLoss={list.revenue.price < 0}
        propsBox={{ justifyContent: 'center' }}
      />
    </>
  );
}
