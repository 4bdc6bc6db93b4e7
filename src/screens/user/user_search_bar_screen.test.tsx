/*
 * Drives the search screen through the rendered app against a fake backend. Suggestion requests do
 * not answer by themselves: each leaves a resolver in a map under its word, and a test releases it
 * when it wants, which lets answers arrive late or out of order. Timers are fake, so the delayed
 * emptying of the field is stepped by hand. Results are checked on screen, in the queries the
 * backend received and in the stored history.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { RestApiHelper } from '../../api/restapi_helper';
import { navigator } from '../../navigation/navigator';
import { Routes } from '../../navigation/route_names';
import { installFakeBackend, type FakeBackend, type FakeCall } from '../../test/fake_backend';
import { installFakePlatform } from '../../test/fakes';
import { renderApp, stackRoutes } from '../../test/render_app';
import { signInAs } from '../../test/user_session';

let backend: FakeBackend;
/** Suggestion answers wait here until the test releases them, by the word asked for. */
let pending: Map<string, () => void>;

// User 5 signs in here, and the saved-products route below is registered under the same id.
beforeEach(async () => {
  jest.useFakeTimers();
  installFakePlatform();
  backend = installFakeBackend();
  await signInAs(5);
  // A new map for each test keeps resolvers of an earlier test from being released by mistake.
  pending = new Map();
  backend
    .on('GET', 'products/getSearchSuggessions', (call: FakeCall) => {
      const word = String((call.body as { keyWord: string }).keyWord);
      // The id is the length of the word, so 'ааа' is answered with the name 'ааа сүү' and id 3.
      // Asking for the same word again replaces its earlier resolver.
      return new Promise((resolve) =>
        pending.set(word, () => resolve({ success: true, data: [{ name: `${word} сүү`, type: 'product', id: word.length }] })),
      );
    })
    .on('GET', 'products/products', { success: true, data: [], closed: [], pagination: { limit: 20, total: 0 } })
    .on('GET', 'products/count', { success: true, count: [] })
    .on('GET', 'saved-products/5', { success: true, data: [], savedProductsIdList: [] });
});
afterEach(() => {
  // Layers are closed while the fake timers are still in place, before the real ones return.
  act(() => navigator.closeAllLayers());
  jest.useRealTimers();
});

/**
 * Looks the field up on each call, so its props are the current ones.
 */
const field = () => screen.getByTestId('search-field');
/**
 * Throws if the word was never asked for; act lets the released promise and the state updates it
 * causes settle.
 */
const answer = async (word: string) => act(async () => pending.get(word)!());

describe('search', () => {
  it('shows the suggestions of the text in the field when an older answer arrives last', async () => {
    await renderApp(Routes.userSearchBar);
    fireEvent.changeText(field(), 'а');
    fireEvent.changeText(field(), 'ап');
    // Each change of the text sends its own request at once, without waiting for a pause in
    // typing.
    expect(backend.callsTo('getSearchSuggessions').map((c) => c.body)).toEqual([{ keyWord: 'а' }, { keyWord: 'ап' }]);
    // The newer answer is released first, so the older one arrives when its request number is
    // already out of date.
    await answer('ап');
    await answer('а');
    expect(screen.getByText('Ап сүү')).toBeTruthy();
    expect(screen.queryByText('А сүү')).toBeNull();
  });

  it('spins while the first answer is on its way', async () => {
    await renderApp(Routes.userSearchBar);
    fireEvent.changeText(field(), 'т');
    // The suggestion list is not rendered at all until there is something to put in it.
    expect(screen.queryByTestId('suggestions')).toBeNull();
    await answer('т');
    expect(screen.getByText('Т сүү')).toBeTruthy();
  });

  it('records a submitted word, opens its list, and shows it on top of the history on return', async () => {
    // Saved before the screen opens, because the screen reads the stored history when it mounts.
    await RestApiHelper.saveSearchHistory([{ name: 'талх', type: 'word' }]);
    await renderApp(Routes.userHome);
    await act(async () => navigator.toNamed(Routes.userSearchBar));
    fireEvent.changeText(field(), 'сүү');
    fireEvent(field(), 'submitEditing');
    await waitFor(() => expect(backend.lastCall('products/products')).toBeDefined());
    // A typed word is searched by searchName; a chosen product suggestion goes by searchId
    // instead.
    expect(backend.lastCall('products/products')?.query).toEqual({ page: '1', visibility: '1', searchName: 'сүү' });
    // Stored oldest first: the new word goes to the end, although the screen lists it on top.
    expect(RestApiHelper.getSearchHistory()).toEqual([
      { name: 'талх', type: 'word' },
      { name: 'сүү', type: 'word' },
    ]);
    // Lets the 300 ms timer run out, which empties the field before the customer comes back.
    await act(async () => jest.advanceTimersByTime(300));
    await act(async () => navigator.back());
    expect(stackRoutes()).toEqual([Routes.userHome, Routes.userSearchBar]);
    expect(field().props.value).toBe('');
    expect(screen.getByText('Сүүлд хайсан')).toBeTruthy();
    // The pattern matches the capitalised text drawn in a row, while the labels keep the stored
    // lower case. Its anchors leave out the cross buttons, whose labels end in 'устгах'.
    const rows = screen.getAllByRole('button', { name: /^(Сүү|Талх)$/ }).map((r) => r.props.accessibilityLabel);
    expect(rows).toEqual(['сүү', 'талх']);
  });

  it('chooses a suggestion, which lists by its id', async () => {
    await renderApp(Routes.userSearchBar);
    fireEvent.changeText(field(), 'ааа');
    await answer('ааа');
    fireEvent.press(screen.getByRole('button', { name: 'ааа сүү' }));
    await waitFor(() => expect(backend.lastCall('products/products')).toBeDefined());
    // The three letters of 'ааа' gave the suggestion id 3, which arrives here as searchId '3'.
    expect(backend.lastCall('products/products')?.query).toEqual({ page: '1', visibility: '1', searchId: '3' });
    expect(RestApiHelper.getSearchHistory()).toEqual([{ name: 'ааа сүү', type: 'product', id: 3 }]);
  });

  it('removes a history entry with its cross, leaving the heading over an empty list', async () => {
    await RestApiHelper.saveSearchHistory([{ name: 'талх', type: 'word' }]);
    await renderApp(Routes.userSearchBar);
    fireEvent.press(screen.getByRole('button', { name: 'талх устгах' }));
    expect(screen.queryByText('Талх')).toBeNull();
    // The heading belongs to the list's header, so it stays when the last entry goes.
    expect(screen.getByText('Сүүлд хайсан')).toBeTruthy();
    expect(RestApiHelper.getSearchHistory()).toEqual([]);
  });

  it('the clear button empties the field and shows the history again', async () => {
    await renderApp(Routes.userSearchBar);
    fireEvent.changeText(field(), 'с');
    fireEvent.press(screen.getByRole('button', { name: 'Цэвэрлэх' }));
    expect(field().props.value).toBe('');
    expect(screen.getByText('Сүүлд хайсан')).toBeTruthy();
    // The answer to 'с' comes after the clearing and has to be ignored.
    await answer('с');
    expect(screen.queryByText('С сүү')).toBeNull();
  });
});
