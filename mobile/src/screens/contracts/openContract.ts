import { Linking } from 'react-native';

import { UsersApi } from '../../api/resources/UsersApi';
import { QuoteTypesP, type QuoteType } from '../../api/types/quote';
import { ConfigUtils } from '../../app/ConfigUtils';
import { busyRequest } from '../../services';

export const cannotOpenPdfMessage = "Don't know how to open PDF files";

/**
 * The web front-end's document page for a file. The file's address goes in as it is: the page
 * reads everything after "url=" as the address, so encoding it would hand the page another one.
 */
export function getContractLink(fileUrl: string): string {
  const domainWeb = ConfigUtils.get()?.common.domainWeb ?? '';
  return `${domainWeb}link?url=${fileUrl}`;
}

/**
 * Asks the server for the current contract of the type (never the copy in the stored session)
 * and opens its document page in the browser. The busy overlay is hidden after every outcome.
 */
export function openContract(type: QuoteType): Promise<boolean> {
  return busyRequest(async () => {
    const answer = await new UsersApi().getContract({ type });
    const file =
      type === QuoteTypesP.residential
        ? answer?.fileContractResidential
        : answer?.fileContractCommercial;
    if (!file?.url) {
      throw new Error('The contract document is not available yet. Please try again later.');
    }
    const link = getContractLink(file.url);
    if (!(await Linking.canOpenURL(link))) throw new Error(cannotOpenPdfMessage);
    await Linking.openURL(link);
  });
}
