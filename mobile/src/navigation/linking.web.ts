import type { LinkingOptions } from '@react-navigation/native';

import { linkingConfig } from './linkingConfig';
import type { AppParamList } from './types';

// In a browser every route has an address, so the address bar follows the screen.
export const linking: LinkingOptions<AppParamList> | undefined = linkingConfig;
