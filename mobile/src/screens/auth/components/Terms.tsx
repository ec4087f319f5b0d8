import { buildSettings } from '../../../app/buildSettings';
import { commonUtils } from '../../../services/commonUtils';

import { Link, type LinkProps } from './Link';

export type TermsProps = LinkProps & { text?: string };

/** Opens the terms page in the browser. */
export function Terms({ text = 'Terms of Use', ...props }: TermsProps) {
  return (
    <Link onPress={() => commonUtils.openUrl(buildSettings.termsUrl)} {...props}>
      {text}
    </Link>
  );
}
