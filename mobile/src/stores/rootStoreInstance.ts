import { RootStore } from './RootStore';

/** The one root store of the run, made when the program's modules load. */
export const rootStore = new RootStore();
