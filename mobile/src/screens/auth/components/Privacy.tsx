import { buildSettings } from '../../../app/buildSettings';
import { commonUtils } from '../../../services/commonUtils';

import { Link, type LinkProps } from './Link';

/** Opens the privacy page in the browser. */
export function Privacy(props: LinkProps) {
  return (
    <Link onPress={() => commonUtils.openUrl(buildSettings.privacyUrl)} {...props}>
      Privacy Policy
    </Link>
  );
}
