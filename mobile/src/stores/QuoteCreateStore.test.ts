import { reaction } from 'mobx';

import type { CustomerInfoData } from '../api/types/quote';

import { QuoteCreateStore } from './QuoteCreateStore';

const customer: CustomerInfoData = {
  firstName: 'Bob',
  lastName: 'Stone',
  phone: '5550100',
  street: '1 Main St',
  city: 'Austin',
  state: 'TX',
  zip: '73301',
};

/** A store holding a finished residential estimate, as after "Send Estimate". */
function storeAfterSentEstimate(): QuoteCreateStore {
  const store = new QuoteCreateStore();
  store.setForm({ type: 'residential' });
  store.setForm({ customerInfoData: customer });
  store.setForm({ name: 'Flat', residentialData: { name: 'Flat', rooms: '2', kitchen: '1' } });
  store.setForm({ minimumWageFormat: '15', minimumWage: 1500, price: 12345.6 });
  return store;
}

describe('setForm', () => {
  it('starts empty, on the estimate draft', () => {
    const store = new QuoteCreateStore();
    expect([store.form, store.formInvoiceCustom, store.isCustomInvoiceDetails]).toEqual([
      {},
      {},
      false,
    ]);
  });

  it('drops the earlier estimate when a type is chosen again', () => {
    const store = storeAfterSentEstimate();
    store.setForm({ type: 'residential' });
    expect(store.form).toEqual({ type: 'residential' });
  });

  it('starts a custom invoice without touching the estimate draft, and the other way round', () => {
    const store = storeAfterSentEstimate();
    const estimate = store.form;

    store.setForm({ type: '\u0441ommercial' }, true);
    expect(store.isCustomInvoiceDetails).toBe(true);
    expect(store.formInvoiceCustom).toEqual({ type: '\u0441ommercial' });
    expect(store.form).toBe(estimate);

    const invoice = store.formInvoiceCustom;
    store.setForm({ type: 'residential' });
    expect(store.isCustomInvoiceDetails).toBe(false);
    expect(store.formInvoiceCustom).toBe(invoice);
  });

  it('writes the steps of a custom invoice into the invoice draft', () => {
    const store = storeAfterSentEstimate();
    const estimate = store.form;
    store.setForm({ type: '\u0441ommercial' }, true);
    store.setForm({ cleaningPeriod: 'monthly' });
    store.setForm({ customerInfoData: customer }, false);

    expect(store.formInvoiceCustom).toEqual({
      type: '\u0441ommercial',
      cleaningPeriod: 'monthly',
      customerInfoData: customer,
    });
    expect(store.form).toBe(estimate);
    expect(store.isCustomInvoiceDetails).toBe(true);
  });

  it('merges a type given as the empty text like any other field', () => {
    const store = storeAfterSentEstimate();
    store.setForm({ type: '', name: 'Renamed' }, true);
    expect(store.isCustomInvoiceDetails).toBe(false);
    expect(store.form).toMatchObject({ type: '', name: 'Renamed', customerInfoData: customer });
  });

  it('replaces a nested record whole, so the extras step must pass the merged counts', () => {
    const store = storeAfterSentEstimate();
    store.setForm({ residentialData: { fans: '3' } });
    expect(store.form.residentialData).toEqual({ fans: '3' });

    const merged = storeAfterSentEstimate();
    merged.setForm({ residentialData: { ...merged.form.residentialData, fans: '3' } });
    expect(merged.form.residentialData).toEqual({
      name: 'Flat',
      rooms: '2',
      kitchen: '1',
      fans: '3',
    });
  });

  it('puts a new object in place at every change, so observers always see it', () => {
    const store = new QuoteCreateStore();
    const seen: object[] = [];
    const stop = reaction(
      () => store.form,
      (form) => seen.push(form),
    );
    const given = { type: 'residential' };
    store.setForm(given);
    store.setForm({ name: 'Flat' });
    store.setForm({ name: 'Flat' });
    stop();

    expect(seen).toHaveLength(3);
    expect(seen[0]).not.toBe(given);
    expect(new Set(seen).size).toBe(3);
  });
});
