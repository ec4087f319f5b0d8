import axios, { type AxiosStatic } from 'axios';

/** The HTTP client every request goes through; on a phone it is part of the app from the start. */
export function loadHttpClient(): Promise<AxiosStatic> {
  return Promise.resolve(axios);
}
