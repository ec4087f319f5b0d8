import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';

import type { CancelRegistration } from '../../api/ApiUtils';
import { QuotesSentsApi } from '../../api/resources/QuotesSentsApi';
import { QuoteTypesP, type QuoteInfo, type QuotesSent } from '../../api/types/quote';
import { Content, Text, TryAgain, YStack } from '../../components';
import { navigationService } from '../../navigation/navigationService';
import { routeNames } from '../../navigation/routeNames';
import type { MainScreenProps } from '../../navigation/types';
import { useRecordById, useStores } from '../../stores';
import { EmailToCustomerButton } from '../invoices/components/EmailToCustomerButton';
import { FollowUpTags } from '../invoices/components/FollowUpTags';
import { emailedText, firstViewedText } from '../invoices/invoiceTexts';

import type { FormSectionHandle, FormSectionState } from './components/formSection';
import { QuoteCommercialMain, type CommercialMainValues } from './components/QuoteCommercialMain';
import { QuotePrice, type QuotePriceState } from './components/QuotePrice';
import { QuoteResidentAdd, type ResidentialExtrasValues } from './components/QuoteResidentAdd';
import {
  QuoteResidentialMain,
  type ResidentialMainValues,
} from './components/QuoteResidentialMain';
import { QuoteSendBtn } from './components/QuoteSendBtn';

type Validity = { main: boolean; add: boolean; price: boolean };

/** The estimate without what was priced last time: the owner prices it again before sending. */
function workingCopyOf(estimate: QuoteInfo): QuoteInfo {
  const {
    minimumWage: _wage,
    price: _price,
    isInvoice: _isInvoice,
    ...copy
  } = estimate as QuoteInfo & { price?: unknown; isInvoice?: unknown };
  return copy;
}

/** What became of the estimate as sent: accepted, viewed, e-mailed; and e-mailing it. */
const SentFollowUp = observer(function SentFollowUp({ sent }: { sent: QuotesSent }) {
  const notes = [emailedText(sent), firstViewedText(sent)].filter((note) => note !== null);
  return (
    <YStack gap={8} marginBottom={20} testID="sent-follow-up">
      <FollowUpTags item={sent} withName />
      {notes.map((note) => (
        <Text key={note} color="$c130" fontSize={14}>
          {note}
        </Text>
      ))}
      <EmailToCustomerButton item={sent} size="$sm" primaryB />
    </YStack>
  );
});

const loadSent = (id: string, cancelToken: CancelRegistration) =>
  new QuotesSentsApi().findOne(id, { cancelToken });

/** A sent estimate opened again: edited, priced and sent once more as an estimate or an invoice. */
export const QuoteView = observer(function QuoteView({
  navigation,
  route,
}: MainScreenProps<'QUOTE_VIEW'>) {
  const { quotesSents } = useStores();
  const id: unknown = route.params?.id;
  const hasId = typeof id === 'string' && id !== '';
  useEffect(() => {
    // an address without an id names no estimate: the list is where they all are
    if (!hasId) navigationService.replace(routeNames.QUOTES);
  }, [hasId]);
  // the estimates list holds the record unless the view was opened from its address
  const { record, isLoading, error, retry } = useRecordById(
    hasId ? id : undefined,
    hasId ? quotesSents.getItemById(id) : undefined,
    loadSent,
  );
  if (!record) {
    return (
      <Content testID="screen-QUOTE_VIEW">
        <TryAgain isLoading={isLoading} error={error} onTryAgain={retry} />
      </Content>
    );
  }
  return <QuoteEditor key={record._id} navigation={navigation} sent={record} />;
});

const QuoteEditor = observer(function QuoteEditor({
  navigation,
  sent,
}: Pick<MainScreenProps<'QUOTE_VIEW'>, 'navigation'> & { sent: QuotesSent }) {
  const { quotesSents } = useStores();
  // followed as the list's copy changes (an e-mailing, a reload that shows it accepted)
  const followed = quotesSents.getItemById(sent._id) ?? sent;
  // the record is read once: the edits below belong to this visit
  const [estimate] = useState<QuoteInfo>(() => sent.quote ?? {});
  const isResidential = estimate.type === QuoteTypesP.residential;
  const [copy, setCopy] = useState<QuoteInfo>(() => workingCopyOf(estimate));
  const [valid, setValid] = useState<Validity>({
    main: false,
    // only a residential estimate has extras to check
    add: !isResidential,
    price: false,
  });
  const mainSection = useRef<FormSectionHandle<ResidentialMainValues>>(null);
  const addSection = useRef<FormSectionHandle<ResidentialExtrasValues>>(null);
  const commercialSection = useRef<FormSectionHandle<CommercialMainValues>>(null);
  // a press on a disabled send button shows what the estimate still lacks
  const markMissing = () => {
    mainSection.current?.markMissing();
    commercialSection.current?.markMissing();
  };

  useEffect(() => {
    navigation.setOptions({ title: copy.name ?? '' });
  }, [navigation, copy.name]);

  const onResidentialMain = ({ isValid, formData }: FormSectionState<ResidentialMainValues>) => {
    setValid((flags) => ({ ...flags, main: isValid }));
    setCopy((current) => ({
      ...current,
      name: formData.name,
      residentialData: { ...formData, ...addSection.current?.getValues() },
    }));
  };

  const onResidentialAdd = ({ isValid, formData }: FormSectionState<ResidentialExtrasValues>) => {
    setValid((flags) => ({ ...flags, add: isValid }));
    setCopy((current) => ({
      ...current,
      residentialData: { ...mainSection.current?.getValues(), ...formData },
    }));
  };

  const onCommercialMain = ({ isValid, formData }: FormSectionState<CommercialMainValues>) => {
    setValid((flags) => ({ ...flags, main: isValid }));
    setCopy((current) => ({ ...current, name: formData.name, commercialData: formData }));
  };

  const onPrice = ({ isValid, formData, formDataFormatted }: QuotePriceState) => {
    setValid((flags) => ({ ...flags, price: isValid }));
    setCopy((current) => ({
      ...current,
      price: formData.price,
      priceTitle: formData.priceTitle,
      minimumWage: formDataFormatted.minimumWage,
      minimumWageFormat: formData.minimumWageFormat,
    }));
  };

  const canSend = valid.main && valid.add && valid.price;

  return (
    <Content
      testID="screen-QUOTE_VIEW"
      Footer={
        <YStack gap={10}>
          <QuoteSendBtn
            testID="send-estimate"
            quoteId={estimate._id}
            quoteInfo={copy}
            disabled={!canSend}
            onDisabledPress={markMissing}
          />
          <QuoteSendBtn
            testID="send-invoice"
            quoteId={estimate._id}
            quoteInfo={copy}
            isInvoice
            disabled={!canSend}
            onDisabledPress={markMissing}
          />
        </YStack>
      }
    >
      <SentFollowUp sent={followed} />
      {isResidential ? (
        <>
          <QuoteResidentialMain
            ref={mainSection}
            data={estimate}
            onStateChange={onResidentialMain}
          />
          <QuoteResidentAdd ref={addSection} data={estimate} onStateChange={onResidentialAdd} />
          <QuotePrice data={copy} onStateChange={onPrice} />
        </>
      ) : copy.commercialData ? (
        <>
          <QuoteCommercialMain
            ref={commercialSection}
            data={estimate}
            onStateChange={onCommercialMain}
          />
          <QuotePrice data={copy} onStateChange={onPrice} />
        </>
      ) : null}
    </Content>
  );
});
