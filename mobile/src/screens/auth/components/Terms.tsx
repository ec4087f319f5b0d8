/*
 * Renders a text link whose press opens the configured terms address; the caller's props are
 * spread last, so a passed onPress replaces that.
 */
import { buildSettings } from '../../../app/buildSettings';
import { Link, type LinkProps } from '../../../components/controls/Link';
import { commonUtils } from '../../../services/commonUtils';

export type TermsProps = LinkProps & { text?: string };

/** Opens the terms page in the browser. */
export function Terms({ text = 'Terms of Use', ...props }: TermsProps) {
  return (
    <Link onPress={() => commonUtils.openUrl(buildSettings.termsUrl)} {...props}>
      {text}
    </Link>
  );
}
