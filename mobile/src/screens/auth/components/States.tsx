import { useEffect } from 'react';

import type { State } from '../../../api/types/state';
import { IconRealEstate, Select } from '../../../components';

import { useStates } from './useStates';

export type StatesProps = {
  selectedId?: string;
  onSelect: (state: State) => void;
  testID?: string;
};

const snapPoints = [90];

/** The state picker; its list lives and dies with it. */
export function States({ selectedId, onSelect, testID }: StatesProps) {
  const { data, requestStatus, actions } = useStates();
  const { isLoading, isLoadingMore, error } = requestStatus;
  // The chosen state may stand on a page not loaded yet (there are more states than one page
  // holds): the pages up to it are loaded, so the field names it instead of reading "error".
  const isChosenMissing =
    Boolean(selectedId) && !data.docs.some((state) => state._id === selectedId);
  const findsChosen = isChosenMissing && data.hasNextPage && !error;
  useEffect(() => {
    if (findsChosen && !isLoading && !isLoadingMore) actions.fetchData();
  }, [findsChosen, isLoading, isLoadingMore, actions]);

  return (
    <Select
      data={data.docs}
      dataKey="_id"
      dataValue="name"
      onSelect={onSelect}
      placeholder="State"
      selectedKey={selectedId}
      snapPoints={snapPoints}
      Icon={IconRealEstate}
      testID={testID}
      isLoading={isLoading || findsChosen}
      propsFlatList={{
        enableScroll: true,
        enableBounces: true,
        onRefresh: () => actions.fetchData(true),
        isLoading: requestStatus.isLoading,
        onEndReached: () => actions.fetchData(),
        isLoadingMore: requestStatus.isLoadingMore,
      }}
    />
  );
}
