/*
 * A link that takes its target from the build settings and lets the caller's props override
 * everything but the label, the press included.
 */
import { buildSettings } from '../../../app/buildSettings';
import { Link, type LinkProps } from '../../../components/controls/Link';
import { commonUtils } from '../../../services/commonUtils';

/** Opens the privacy page in the browser. */
export function Privacy(props: LinkProps) {
  return (
    <Link onPress={() => commonUtils.openUrl(buildSettings.privacyUrl)} {...props}>
      Privacy Policy
    </Link>
  );
}
