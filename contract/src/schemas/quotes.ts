import Type, { type Static } from 'typebox';

import { residentialExtrasKeys, residentialMainDataKeys } from '../wire/quote.ts';

import { Id, PageQuery, ShortText } from './common.ts';

// Estimate bodies carry what the owner typed. Counts and figures are digit texts, but numbers
// are accepted too; keys the server does not know travel along unchanged.

const Figure = Type.Union([Type.String({ maxLength: 50 }), Type.Number()]);
const Money = Type.Number({ minimum: 0, maximum: 1e12 });

export const CustomerInfoData = Type.Object(
  {
    firstName: Type.String({ minLength: 1, maxLength: 200 }),
    lastName: Type.String({ minLength: 1, maxLength: 200 }),
    email: Type.Optional(ShortText),
    phone: Type.Optional(ShortText),
    street: Type.Optional(ShortText),
    aptSuite: Type.Optional(ShortText),
    city: Type.Optional(ShortText),
    state: Type.Optional(ShortText),
    zip: Type.Optional(ShortText),
    companyName: Type.Optional(ShortText),
    /** The language of the customer's documents, page and e-mails; English when absent. */
    documentLanguage: Type.Optional(Type.Enum(['en', 'es'])),
  },
  { additionalProperties: true, maxProperties: 100 },
);

const residentialCounts = [...residentialMainDataKeys, ...residentialExtrasKeys];

const ResidentialData = Type.Object(
  {
    name: Type.Optional(ShortText),
    ...Object.fromEntries(residentialCounts.map((key) => [key, Type.Optional(Figure)])),
  },
  { additionalProperties: true, maxProperties: 100 },
);

const CommercialData = Type.Object(
  {
    name: Type.Optional(ShortText),
    type: Type.Optional(Type.String({ maxLength: 100 })),
    workingHours: Type.Optional(Figure),
    employeesWorking: Type.Optional(Figure),
    employeesPay: Type.Optional(Figure),
    hoursPerDay: Type.Optional(Figure),
    daysWeek: Type.Optional(Figure),
    payPerEmployeeHourly: Type.Optional(Figure),
  },
  { additionalProperties: true, maxProperties: 100 },
);

export const CleaningPeriod = Type.Enum(['onetime', 'monthly']);

const estimateFields = {
  name: Type.String({ minLength: 1, maxLength: 200 }),
  type: Type.String({ minLength: 1, maxLength: 50 }),
  cleaningPeriod: Type.Optional(Type.Union([CleaningPeriod, Type.Null()])),
  customerInfoData: CustomerInfoData,
  minimumWage: Type.Optional(Money),
  minimumWageFormat: Type.Optional(Type.String({ maxLength: 50 })),
  price: Money,
  /** The title of the chosen price ("Move Out"), printed on the customer's documents. */
  priceTitle: Type.Optional(Type.Union([Type.String({ maxLength: 100 }), Type.Null()])),
  isInvoice: Type.Optional(Type.Boolean({ default: false })),
};

/** POST and PATCH of a residential estimate; a re-sent record's own fields pass unread. */
export const ResidentialBody = Type.Object(
  { ...estimateFields, residentialData: ResidentialData },
  { additionalProperties: true },
);
export type ResidentialBody = Static<typeof ResidentialBody>;

export const CommercialBody = Type.Object(
  { ...estimateFields, cleaningPeriod: CleaningPeriod, commercialData: CommercialData },
  { additionalProperties: true },
);
export type CommercialBody = Static<typeof CommercialBody>;

export const ServiceLineBody = Type.Object(
  {
    _id: Type.Optional(Type.String({ maxLength: 100 })),
    title: Type.String({ minLength: 1, maxLength: 200 }),
    description: Type.String({ maxLength: 5000 }),
    priceFormat: Type.String({ maxLength: 50 }),
    price: Type.Integer({ minimum: 0, maximum: 1e12 }),
  },
  { additionalProperties: true },
);

export const CustomInvoiceBody = Type.Object(
  {
    name: Type.String({ minLength: 1, maxLength: 200 }),
    type: Type.String({ minLength: 1, maxLength: 50 }),
    cleaningPeriod: Type.Optional(Type.Union([CleaningPeriod, Type.Null()])),
    customerInfoData: CustomerInfoData,
    services: Type.Array(ServiceLineBody, { minItems: 1, maxItems: 200 }),
  },
  { additionalProperties: true },
);
export type CustomInvoiceBody = Static<typeof CustomInvoiceBody>;

export const QuotesQuery = Type.Object({
  ...PageQuery,
  name: Type.Optional(Type.String({ maxLength: 200 })),
});
export type QuotesQuery = Static<typeof QuotesQuery>;

export const QuotesSentsQuery = Type.Object({
  ...PageQuery,
  customerName: Type.Optional(Type.String({ maxLength: 200 })),
  isInvoice: Type.Optional(Type.Boolean()),
});
export type QuotesSentsQuery = Static<typeof QuotesSentsQuery>;

export const QuoteIdParams = Type.Object({ id: Id });
