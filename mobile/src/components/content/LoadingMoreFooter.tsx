import { memo } from 'react';

import { View } from '../primitives';

import { TryAgain } from './TryAgain';

/**
 * A paged list's foot, with room for the spinner while the next page loads; drawn again only when
 * the spinner comes or goes.
 */
export const LoadingMoreFooter = memo(function LoadingMoreFooter({
  isLoading,
}: {
  isLoading?: boolean;
}) {
  return (
    <View height={60} justifyContent="center">
      <TryAgain isLoading={isLoading} marginVertical={0} />
    </View>
  );
});
