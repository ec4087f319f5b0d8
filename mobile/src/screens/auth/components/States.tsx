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
      isLoading={requestStatus.isLoading}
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
