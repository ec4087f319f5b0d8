import type { PageQuery } from '../../types/common';
import type { State } from '../../types/state';

import { AdminResource } from './AdminResource';

export type StateInput = { name: string };

export class StatesAdminApi extends AdminResource<State, PageQuery & { name?: string }> {
  protected readonly area = 'states';

  create(data: StateInput): Promise<State> {
    return this.createItem(data);
  }

  update(id: string, data: Partial<StateInput>): Promise<State> {
    return this.updateItem(id, data);
  }
}
