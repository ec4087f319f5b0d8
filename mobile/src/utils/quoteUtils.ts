import {
  commercialReportLabels,
  customerFieldLabels,
  premisesNames,
  quoteTypeNames,
  residentialFieldLabels,
} from '@brightmop/contract/labels';

import {
  QuoteCleaningPeriodP,
  QuoteTypesP,
  type CommercialData,
  type Count,
  type QuoteCommercialDataType,
  type QuoteInfo,
  type QuotesSent,
  type ResidentialCountKey,
} from '../api/types/quote';

import { currencyUtils } from './currencyUtils';

export type PriceEntry = {
  title: string;
  /** cents, never rounded */
  price: number;
  priceDollar: string;
};

export type ResidentialPriceList = {
  deepCleaning: PriceEntry;
  oneTimePerWeek: PriceEntry;
  biWeekly: PriceEntry;
  moveOut: PriceEntry;
  moveIn: PriceEntry;
  postConstruction: PriceEntry;
};

export type CommercialOnetimePriceList = {
  finalPrice: PriceEntry;
};

export type CommercialMonthlyPriceList = {
  finalPrice: PriceEntry;
  hoursWeek: PriceEntry;
  hoursMonth: PriceEntry;
  employment: PriceEntry;
  productsEquip: PriceEntry;
  revenue: PriceEntry;
};

export type PriceList =
  ResidentialPriceList | CommercialOnetimePriceList | CommercialMonthlyPriceList;

/** Every rate is the amount at this minimum wage; prices scale linearly with the one typed. */
const REFERENCE_MIN_WAGE = 1700;
const WEEKS_PER_MONTH = 4.25;
/** cleaning products per employee hour, cents */
const PRODUCTS_PER_HOUR = 400;

/** Cents per item at the reference minimum wage. */
const residentialRates: Record<ResidentialCountKey, number> = {
  rooms: 6000,
  kitchen: 6000,
  livingRoom: 3000,
  dinningRoom: 3000,
  office: 3000,
  fullBath: 7000,
  regularBath: 5000,
  halfBath: 3000,
  fans: 500,
  oven: 3500,
  blinds: 600,
  refrigerator: 4000,
  baseboards: 500,
  patio: 4000,
  wall: 1000,
  windows: 1000,
  stairs: 1000,
  cabinetInside: 500,
  cabinetOutside: 500,
};

/** Cents per working hour of one employee at the reference minimum wage, by premises wire value. */
const commercialRates: Record<QuoteCommercialDataType, { onetime: number; monthly: number }> = {
  restaurant: { onetime: 6100, monthly: 4000 },
  office: { onetime: 6500, monthly: 3200 },
  warehouse: { onetime: 7100, monthly: 3300 },
  school: { onetime: 5200, monthly: 3100 },
  building: { onetime: 5100, monthly: 3500 },
  banks: { onetime: 4800, monthly: 3000 },
  clinic: { onetime: 5300, monthly: 3400 },
  church: { onetime: 5400, monthly: 3200 },
  foodTruck: { onetime: 6400, monthly: 4000 },
  hotel: { onetime: 4100, monthly: 3200 },
  gym: { onetime: 4600, monthly: 3400 },
  movieTheater: { onetime: 5400, monthly: 3500 },
  autoDealship: { onetime: 5500, monthly: 3300 },
  apartment: { onetime: 5500, monthly: 5500 },
};

const hasOwn = (record: object, key: string): boolean =>
  Object.prototype.hasOwnProperty.call(record, key);

/** Leading digits of a count as a whole number (3.9 reads 3); no leading digits reads NaN. */
function readWhole(value: Count | null | undefined): number {
  return parseInt(String(value), 10);
}

function commercialRate(data: CommercialData, period: 'onetime' | 'monthly'): number {
  const type = data.type;
  return type && hasOwn(commercialRates, type)
    ? commercialRates[type as QuoteCommercialDataType][period]
    : 0;
}

const money = (title: string, price: number): PriceEntry => ({
  title,
  price,
  priceDollar: currencyUtils.formatMoney(price),
});

const hours = (title: string, value: number): PriceEntry => ({
  title,
  price: value,
  priceDollar: String(value),
});

function getPriceResidental(quoteInfo: QuoteInfo, minWage = 0): ResidentialPriceList {
  let sum = 0;
  for (const [key, value] of Object.entries(quoteInfo.residentialData ?? {})) {
    if (hasOwn(residentialRates, key)) {
      const count = value ? readWhole(value as Count) : 0;
      sum += residentialRates[key as ResidentialCountKey] * count;
    }
  }
  const deep = (sum / REFERENCE_MIN_WAGE) * (minWage || 0);
  const moveOut = deep + deep * 0.35;
  return {
    deepCleaning: money('Deep Cleaning', deep),
    oneTimePerWeek: money('1 time per week', deep - deep * 0.4),
    biWeekly: money('Bi Weekly', deep - deep * 0.26),
    moveOut: money('Move Out', moveOut),
    moveIn: money('Move In', moveOut - moveOut * 0.25),
    postConstruction: money('Post Construction', deep + deep * 0.65),
  };
}

function getPriceCommercialOnetime(quoteInfo: QuoteInfo, minWage = 0): CommercialOnetimePriceList {
  const data = quoteInfo.commercialData;
  if (!data) {
    return { finalPrice: money('Final Price', 0) };
  }
  const rate = commercialRate(data, 'onetime');
  const price =
    ((readWhole(data.workingHours) * readWhole(data.employeesWorking) * rate) /
      REFERENCE_MIN_WAGE) *
    (minWage || 0);
  return { finalPrice: money('Final Price', price) };
}

function getPriceCommercialMonthly(quoteInfo: QuoteInfo, minWage = 0): CommercialMonthlyPriceList {
  const data: CommercialData = quoteInfo.commercialData ?? {};
  const rate = commercialRate(data, 'monthly');
  // the pay is cut to whole dollars before it becomes cents
  const pay = currencyUtils.dollarsToCents(readWhole(data.payPerEmployeeHourly));
  const hoursWeek =
    readWhole(data.hoursPerDay) * readWhole(data.daysWeek) * readWhole(data.employeesWorking);
  const hoursMonth = hoursWeek * WEEKS_PER_MONTH;
  const finalPrice = ((hoursMonth * rate) / REFERENCE_MIN_WAGE) * (minWage || 0);
  const employment = hoursMonth * pay;
  const productsEquip = hoursMonth * (pay + PRODUCTS_PER_HOUR) - employment;
  return {
    finalPrice: money('Final Price', finalPrice),
    hoursWeek: hours('Hours/week', hoursWeek),
    hoursMonth: hours('Hours to work per month', hoursMonth),
    employment: money('Labor expense', employment),
    productsEquip: money('Products Spending', productsEquip),
    revenue: money('Revenue', finalPrice - employment - productsEquip),
  };
}

/**
 * Prices an estimate by its type and period. Only "residential" is residential; any other type
 * is commercial, and a commercial estimate without a known period has no price.
 */
function getPrice(quoteInfo: QuoteInfo, minWage = 0): PriceList | undefined {
  if (quoteInfo.type === QuoteTypesP.residential) {
    return getPriceResidental(quoteInfo, minWage);
  }
  if (quoteInfo.cleaningPeriod === QuoteCleaningPeriodP.onetime) {
    return getPriceCommercialOnetime(quoteInfo, minWage);
  }
  if (quoteInfo.cleaningPeriod === QuoteCleaningPeriodP.monthly) {
    return getPriceCommercialMonthly(quoteInfo, minWage);
  }
  return undefined;
}

export type CommercialTypeInfo = { key: QuoteCommercialDataType; name: string };

/** The premises a commercial estimate can choose; "apartment" is priced but never offered. */
const commercialTypes: readonly CommercialTypeInfo[] = (
  [
    'restaurant',
    'office',
    'warehouse',
    'school',
    'building',
    'banks',
    'clinic',
    'church',
    'foodTruck',
    'hotel',
    'gym',
    'movieTheater',
    'autoDealship',
  ] as const
).map((key) => ({ key, name: premisesNames[key] }));

function getCommercialTypes(): CommercialTypeInfo[] {
  return commercialTypes.map((entry) => ({ ...entry }));
}

function getCommercialTypeInfoByKey(key: unknown): Partial<CommercialTypeInfo> {
  const entry = commercialTypes.find((type) => type.key === key);
  return entry ? { ...entry } : {};
}

export type QuoteTypeInfo = { id: string; name: string };

function getTypesList(): QuoteTypeInfo[] {
  return [
    { id: QuoteTypesP.residential, name: quoteTypeNames.residential },
    { id: QuoteTypesP.сommercial, name: quoteTypeNames.commercial },
  ];
}

const fieldsDataText = {
  customerInfoData: customerFieldLabels,
  residentialData: residentialFieldLabels,
  commercialData: {
    workingHours: 'How many hours working',
    employeesWorking: 'How many employees working',
    employeesPay: 'Hourly pay employees',
    hoursPerDay: 'How many hours per day',
    daysWeek: 'How many days a week',
    payPerEmployeeHourly: 'Pay per employee hourly',
  },
  commercialDataReport: commercialReportLabels,
  commercialDataOnetime: {
    workingHours: 'How many hours working',
    employeesWorking: 'How many employees working',
    employeesPay: 'Hourly pay employees',
  },
  commercialDataMonthly: {
    employeesWorking: 'How many employees working',
    hoursPerDay: 'How many hours per day',
    daysWeek: 'How many days a week',
    payPerEmployeeHourly: 'Pay per employee hourly',
    type: 'Premises type',
  },
} as const;

export type PaidStatusDisplay = {
  text: string;
  mobile: { backgroundColor: string; textColor: string };
};

function paidStatusFormat(
  record: Pick<QuotesSent, 'paidStatus'> | null | undefined,
): PaidStatusDisplay {
  switch (record?.paidStatus) {
    case 'card':
      return { text: 'paid card', mobile: { backgroundColor: '$c121', textColor: '$c120' } };
    case 'manually':
      return { text: 'paid manually', mobile: { backgroundColor: '$c121', textColor: '$c120' } };
    default:
      return { text: 'not paid', mobile: { backgroundColor: '$c160', textColor: '$c150' } };
  }
}

/**
 * The total of a sent record in the app's money form: from its cents when the record has them,
 * else from the dollar text the server made.
 */
function totalText(record: Pick<QuotesSent, 'price' | 'priceFormat'>): string {
  if (typeof record.price === 'number' && Number.isFinite(record.price)) {
    return currencyUtils.formatMoney(record.price);
  }
  return record.priceFormat ? `$${record.priceFormat}` : '';
}

/** Path of the estimate's public page, relative to the web front-end base. */
function getShareLink(record: Pick<QuotesSent, '_id'>): string {
  return `quotes/${record._id}`;
}

export const quoteUtils = {
  getPrice,
  getPriceResidental,
  getPriceCommercialOnetime,
  getPriceCommercialMonthly,
  paidStatusFormat,
  totalText,
  getShareLink,
  getCommercialTypes,
  getCommercialTypeInfoByKey,
  getTypesList,
  fieldsDataText,
};
