import type { LinkingOptions } from '@react-navigation/native';

import type { AppParamList } from './types';

// Phones open no deep links into the app.
export const linking: LinkingOptions<AppParamList> | undefined = undefined;
