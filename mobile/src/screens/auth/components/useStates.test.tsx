/*
 * Runs the hook against a recording HTTP server, so both the requests it sends and the state it
 * ends with can be checked. Each test sets the server's reply, renders the hook, waits for a
 * number of requests and then reads the result. The order matters: the first request leaves on
 * mount, so the reply has to be set before rendering.
 */
import { act, renderHook } from '@testing-library/react-native';

import { apiSuite, ohio, pause, requestsSeen, statesPage, texas } from '../testing/screenTesting';

import { useStates } from './useStates';

const suite = apiSuite();

const utah = { _id: 'state-ut', name: 'Utah' };
/**
 * Query values arrive as text, which is why the expectations compare with '1' and '30' and not
 * with numbers.
 */
const queryOf = (index: number) => Object.fromEntries(suite.server.requests[index].query);

describe('useStates', () => {
  it('loads the first page at once, appends the next one, and stops at the last', async () => {
    suite.server.reply((request) =>
      request.query.get('page') === '1'
        ? { json: statesPage([texas, ohio], 1, true) }
        : { json: statesPage([utah], 2, false) },
    );
    const { result } = renderHook(() => useStates());
    await requestsSeen(suite.server, 1);
    expect(queryOf(0)).toEqual({ page: '1', limit: '30', name: '' });

    act(() => result.current.actions.fetchData());
    await requestsSeen(suite.server, 2);
    // Page 2 came with hasNextPage false, so this call has to return without a request; the pause
    // gives a wrong third one time to show up.
    act(() => result.current.actions.fetchData());
    await pause(50);

    expect(queryOf(1)).toMatchObject({ page: '2', limit: '30' });
    expect(suite.server.requests).toHaveLength(2);
    expect(result.current.data.docs.map((state) => state.name)).toEqual(['Texas', 'Ohio', 'Utah']);
    expect(result.current.requestStatus).toEqual({
      isLoading: false,
      isLoadingMore: false,
      error: null,
    });
  });

  it('asks again for every new name and shows only the answer to the last one', async () => {
    // The answer to 'T' is held for 300 ms, so the request for 'Te' starts and finishes first.
    suite.server.reply((request) =>
      request.query.get('name') === 'T'
        ? { delayMs: 300, json: statesPage([texas, utah]) }
        : { json: statesPage(request.query.get('name') === 'Te' ? [texas] : [texas, ohio, utah]) },
    );
    const { result } = renderHook(() => useStates());
    await requestsSeen(suite.server, 1);

    act(() => result.current.actions.onSetParams({ name: 'T' }));
    await requestsSeen(suite.server, 2);
    act(() => result.current.actions.onSetParams({ name: 'Te' }));
    await requestsSeen(suite.server, 3);
    // Waits past the 300 ms delay; a late answer to 'T' would by now have put Utah in the list.
    await pause(400);

    expect(suite.server.requests.map((request) => request.query.get('name'))).toEqual([
      '',
      'T',
      'Te',
    ]);
    expect(result.current.params).toEqual({ name: 'Te' });
    expect(result.current.data.docs).toEqual([texas]);
    expect(result.current.requestStatus.error).toBeNull();
  });

  it('keeps a failure in the status with no states, and a refresh tries again', async () => {
    suite.server.reply({ status: 500, json: { message: 'Server error' } });
    const { result } = renderHook(() => useStates());
    await requestsSeen(suite.server, 1);

    expect(result.current.data.docs).toEqual([]);
    expect(result.current.requestStatus.error).toMatchObject({ response: { status: 500 } });

    suite.server.reply({ json: statesPage([ohio]) });
    act(() => result.current.actions.fetchData(true));
    await requestsSeen(suite.server, 2);

    expect(result.current.data.docs).toEqual([ohio]);
    expect(result.current.requestStatus.error).toBeNull();
  });
});
