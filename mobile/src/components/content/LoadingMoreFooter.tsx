import { View } from '../primitives';

import { TryAgain } from './TryAgain';

/** A paged list's foot, with room for the spinner while the next page loads. */
export function LoadingMoreFooter({ isLoading }: { isLoading?: boolean }) {
  return (
    <View height={60} justifyContent="center">
      <TryAgain isLoading={isLoading} marginVertical={0} />
    </View>
  );
}
