/*
 * Drives the product create form, the edit form and the preview against a fake back end, and
 * checks the requests sent, the fields shown and the screens left open. Before each test a fresh
 * store session is started and given default answers, which a test can override with `api.on` or
 * break once with `api.failNext`. Pictures and categories are put straight into the help
 * controller instead of being picked on screen. Tests that render the whole app therefore have to
 * take `help` from the session that `renderApp` returns, so that they change the state the shown
 * screens read.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { HelpController } from '../../controller/help_controller';
import { LayerHost } from '../../navigation/layer_host';
import { navigator } from '../../navigation/navigator';
import { Routes } from '../../navigation/route_names';
import type { FakeBackend } from '../../test/fake_backend';
import type { FakeImageCache } from '../../test/fake_pictures';
import { renderApp, renderInSession, stackRoutes } from '../../test/render_app';
import { endStoreTest, startStoreTest } from '../../test/store_session';
import type { JsonMap } from '../../utils/json';
import { ProductCreateForm } from './store_products_create_product_screen';

import { ProductPreview } from './store_products_preview_screen';

/**
 * Reassigned for each test, so helpers below read them at call time and must not keep a copy.
 */
let api: FakeBackend;
let help: HelpController;
let cache: FakeImageCache;

/**
 * The two categories share exactly one label, `Өнгө`, which the test of switching categories
 * depends on. Id 41 is also the category of the product in the edit tests.
 */
const colours = { id: 41, name: 'Хувцас', descriptions: ['Өнгө', 'Хэмжээ'] };
const shoes = { id: 42, name: 'Гутал', descriptions: ['Өнгө', 'Материал', 'Жин'] };

const button = (name: string) => screen.getByRole('button', { name });
/**
 * An element that has no accessibility state counts as enabled.
 */
const enabled = (name: string) => !button(name).props.accessibilityState?.disabled;
const field = (name: string) => screen.getByLabelText(name);
/**
 * Keeps the calls in the order they were sent, so comparing the whole list checks the picture
 * order as well as the names.
 */
const uploads = () => api.callsTo('uploadphoto').map((c) => [c.path, c.file?.name, c.file?.uri]);
/**
 * An empty async `act` lets promises already resolved, and the renders they cause, finish before
 * the next expectation.
 */
const settle = () => act(async () => {});

/**
 * Awaits `act` because the save handlers go on after the press; a bare `fireEvent.press` would
 * return before their requests were answered.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.press(button(name));
  });
}

function choose(category: JsonMap) {
  act(() => help.selectCategory(category));
}

/**
 * Replaces the whole grid; it does not add to the pictures already there.
 */
function pictures(...paths: string[]) {
  act(() => help.setPickedImages(paths));
}

// The account's category 3 and its name are what the create test later expects as `typeId` and
// `storeName`. The product answers match any id, so they serve product 55 of the create tests and
// product 5 of the edit tests alike.
beforeEach(async () => {
  const started = await startStoreTest();
  ({ api, cache } = started);
  api.on('GET', 'users', { success: true, data: [{ id: 7, name: 'Номин', category: 3 }] });
  api.on('POST', /products\/\d+\/uploadphoto/, { success: true });
  api.on('DELETE', /products\/\d+\/deletephoto/, { success: true });
  api.on('PUT', /^products\/\d+$/, { success: true });
  help = started.session.help;
});

afterEach(endStoreTest);

describe('create form', () => {
  // `LayerHost` is rendered beside the form so that snackbars appear in the tree and can be found
  // by text. Settling lets the account request made on mount finish, since its category goes into
  // the saved body.
  async function showForm() {
    renderInSession(
      <>
        <ProductCreateForm />
        <LayerHost />
      </>,
    );
    await settle();
  }

  // The two names lie on either side of the limit: two letters are too few, three are enough.
  it.each([
    ['Ус', false],
    ['Сүү', true],
  ])('"Хадгалах" with the name "%s" is enabled: %s', async (name, expected) => {
    await showForm();
    fireEvent.changeText(field('Барааны нэр'), name);
    expect(enabled('Хадгалах')).toBe(expected);
  });

  // Rendered as the whole app because the button navigates, which needs the real route stack.
  it('"Урьдчилж харах" needs a picture, a name, a price and a category', async () => {
    ({ help } = (await renderApp(Routes.storeProductsEditMain)).session);
    await screen.findByLabelText('Барааны нэр');
    fireEvent.changeText(field('Барааны нэр'), 'Цамц');
    fireEvent.changeText(field('Барааны үнэ'), '25000');
    choose(colours);
    // Name, price and category are already set here, so the picture is the one thing missing.
    expect(enabled('Урьдчилж харах')).toBe(false);
    pictures('file:///a.png');
    expect(enabled('Урьдчилж харах')).toBe(true);
    fireEvent.changeText(field('Өнгө'), 'улаан');
    fireEvent.press(button('Урьдчилж харах'));
    await waitFor(() =>
      expect(stackRoutes()).toEqual([Routes.storeProductsEditMain, Routes.storeProductsPreview]),
    );
    // A label left empty is still passed on with "", so the preview gets one entry for each label
    // of the category.
    expect(navigator.arguments).toEqual({
      image: ['file:///a.png'],
      name: 'Цамц',
      price: '25000',
      otherInfo: [{ Өнгө: 'улаан' }, { Хэмжээ: '' }],
    });
  });

  // `Өнгө` belongs to both categories and keeps its text, `Хэмжээ` disappears with the first one,
  // and `Жин` is new and starts empty.
  it('another category rebuilds the description fields, keeping a shared label', async () => {
    await showForm();
    choose(colours);
    fireEvent.changeText(field('Өнгө'), 'хар');
    fireEvent.changeText(field('Хэмжээ'), 'L');
    choose(shoes);
    expect(screen.queryByLabelText('Хэмжээ')).toBeNull();
    expect(field('Өнгө').props.value).toBe('хар');
    expect(field('Жин').props.value).toBe('');
  });

  it('saves the product with its pictures in order, then empties the form', async () => {
    api.on('POST', 'products', { success: true, data: { id: 55 } });
    await showForm();
    pictures('file:///a.png', 'file:///b.png');
    fireEvent.changeText(field('Барааны нэр'), 'Цамц');
    fireEvent.changeText(field('Барааны үнэ'), '25000');
    choose(colours);
    fireEvent.changeText(field('Өнгө'), 'улаан');
    await press('Хадгалах');
    // The pattern is anchored at both ends so that it finds the creation and not the later
    // `products/55/uploadphoto` calls.
    const body = api.lastCall(/^products$/)?.body as JsonMap;
    // Comparing the key list as an array fixes both the set of fields and their order; the partial
    // match after it checks only the listed values.
    expect(Object.keys(body)).toEqual([
      'name',
      'price',
      'barcode',
      'available',
      'typeId',
      'categoryId',
      'store',
      'storeName',
      'description',
      'otherInfo',
    ]);
    expect(body).toMatchObject({
      typeId: 3,
      categoryId: 41,
      store: 7,
      storeName: 'Номин',
      otherInfo: [{ Өнгө: 'улаан' }, { Хэмжээ: '' }],
    });
    // Upload names come from the position in the grid, counted from 1, and the 55 in the path
    // comes from the creation's answer.
    expect(uploads()).toEqual([
      ['products/55/uploadphoto', '1.png', 'file:///a.png'],
      ['products/55/uploadphoto', '2.png', 'file:///b.png'],
    ]);
    expect(screen.getByText('Амжилттай хадгалагдлаа')).toBeTruthy();
    expect(help.pickedImages).toEqual([]);
    expect(help.selectedCategory).toEqual({});
    expect(field('Барааны нэр').props.value).toBe('');
    expect(screen.queryByLabelText('Өнгө')).toBeNull();
    // Exactly one layer may remain, which also shows that the loading layer was closed.
    expect(navigator.layers.map((l) => l.name)).toEqual(['snackbar-success']);
  });

  // The "x" in "2x4" is dropped, leaving "24". Only the name is filled besides the stock, as price
  // and category are not needed for saving.
  it.each([
    ['the stock as typed, digits only', '2x4', '24'],
    ['an empty stock as ""', '', ''],
  ])('the stock field, captioned as in the edit form, sends %s and is emptied after saving', async (_, typed, sent) => {
    api.on('POST', 'products', { success: true, data: { id: 55 } });
    await showForm();
    fireEvent.changeText(field('Барааны нэр'), 'Цамц');
    expect(screen.getByText('Тоо ширхэг')).toBeTruthy();
    fireEvent.changeText(field('Тоо ширхэг'), typed);
    await press('Хадгалах');
    expect(api.lastCall(/^products$/)?.body).toMatchObject({ available: sent });
    expect(field('Тоо ширхэг').props.value).toBe('');
  });

  // A refusal and a missing answer must end alike: no product id, hence no upload, and nothing the
  // user entered is lost.
  it.each([
    ['refused', { success: false }],
    ['unanswered', null],
  ])('a creation the back end %s keeps what the store typed and picked', async (_, answer) => {
    api.on('POST', 'products', answer);
    await showForm();
    pictures('file:///a.png');
    fireEvent.changeText(field('Барааны нэр'), 'Цамц');
    choose(colours);
    await press('Хадгалах');
    expect(screen.getByText('Алдаа гарлаа')).toBeTruthy();
    expect(uploads()).toEqual([]);
    expect(field('Барааны нэр').props.value).toBe('Цамц');
    expect(help.pickedImages).toEqual(['file:///a.png']);
    expect(help.selectedCategory).toEqual(colours);
  });

  it('a failed upload is reported; saving again stores the grid on the product already made', async () => {
    api.on('POST', 'products', { success: true, data: { id: 55 } });
    await showForm();
    pictures('file:///a.png', 'file:///b.png');
    fireEvent.changeText(field('Барааны нэр'), 'Цамц');
    fireEvent.changeText(field('Тоо ширхэг'), '7');
    // Breaks one upload only, so the second save below meets a working back end.
    api.failNext('POST', 'products/55/uploadphoto');
    await press('Хадгалах');
    expect(screen.getByText('Алдаа гарлаа')).toBeTruthy();
    // Both pictures are sent although one upload fails: a failure does not stop the rest of the
    // grid.
    expect(uploads()).toHaveLength(2);
    expect(help.pickedImages).toEqual(['file:///a.png', 'file:///b.png']);

    await press('Хадгалах');
    // Still one creation after two saves. The second save updates product 55 by PUT, then deletes
    // its pictures and uploads the full grid.
    expect(api.callsTo(/^products$/)).toHaveLength(1);
    expect(api.lastCall(/^products\/55$/)?.method).toBe('PUT');
    expect(api.lastCall(/^products\/55$/)?.body).toMatchObject({ name: 'Цамц', available: '7' });
    expect(api.callsTo('products/55/deletephoto')).toHaveLength(1);
    // The first two uploads belong to the failed attempt and are skipped.
    expect(uploads().slice(2)).toEqual([
      ['products/55/uploadphoto', '1.png', 'file:///a.png'],
      ['products/55/uploadphoto', '2.png', 'file:///b.png'],
    ]);
    expect(screen.getByText('Амжилттай хадгалагдлаа')).toBeTruthy();
  });
});

describe('edit form', () => {
  // Numbers are given as strings, and the price as "3200.0", so the tests also cover how the form
  // turns them into field text.
  const product = (extra: JsonMap = {}): JsonMap => ({
    id: 5,
    name: 'Сүү 1л',
    price: '3200.0',
    available: '40',
    typeId: '3',
    categoryId: '41',
    otherInfo: [{ Өнгө: 'цагаан' }, { Хэмжээ: '1л' }],
    visibility: true,
    ...extra,
  });

  // The picture count and the category must be answered before navigating, because opening the
  // form requests them. The store's main screen is opened first so that there is a screen to
  // return to when the form closes. `stored` is the number of pictures the back end reports.
  async function showForm(record: JsonMap, stored: number) {
    api.on('GET', 'products/5/count', { success: true, data: stored });
    api.on('GET', 'categories/41', { success: true, data: colours });
    ({ help } = (await renderApp(Routes.storeMain)).session);
    await act(async () => navigator.toNamed(Routes.storeProductsEditProduct, record));
    await screen.findByLabelText('Барааны нэр');
    await settle();
  }

  // The large cached file of picture `k`, counted from 1, as it appears in the grid after loading.
  const stored = (k: number) => `file:///cache/products/5/large/${k}.png`;

  it('loads the stored pictures anew, in order, and fills the fields', async () => {
    await showForm(product(), 2);
    expect(cache.clears).toBe(1);
    expect(help.pickedImages).toEqual([stored(1), stored(2)]);
    expect(field('Үнэ').props.value).toBe('3200');
    expect(field('Тоо ширхэг').props.value).toBe('40');
    expect(field('Өнгө').props.value).toBe('цагаан');
    expect(screen.getByText('Хувцас')).toBeTruthy();
  });

  it('saving untouched pictures sends the record alone and closes the form', async () => {
    await showForm(product(), 2);
    fireEvent.changeText(field('Барааны нэр'), 'Сүү 2л');
    await press('Хадгалах');
    // Leaving out the GET requests of loading shows that the update is the only thing written and
    // that no picture call was made.
    expect(api.calls.filter((c) => c.method !== 'GET').map((c) => c.url)).toEqual(['products/5']);
    // An exact match: `typeId` and `visibility` of the record are not sent back. The category id
    // is the number 41 from the loaded category, not the record's string.
    expect(api.lastCall('products/5')?.body).toEqual({
      id: 5,
      name: 'Сүү 2л',
      price: '3200',
      available: '40',
      categoryId: 41,
      otherInfo: [{ Өнгө: 'цагаан' }, { Хэмжээ: '1л' }],
    });
    await waitFor(() => expect(stackRoutes()).toEqual([Routes.storeMain]));
    expect(screen.getByText('Амжилттай засагдлаа')).toBeTruthy();
    expect(cache.evicted).toEqual([]);
  });

  it('removing one picture deletes them all and uploads the rest renumbered', async () => {
    await showForm(product(), 3);
    fireEvent.press(button('Зураг 1 хасах'));
    await press('Хадгалах');
    // The order matters: the record is saved first, then the old pictures are deleted, and only
    // then the remaining ones are uploaded, as a later delete would remove them too.
    expect(api.calls.filter((c) => c.method !== 'GET').map((c) => c.url)).toEqual([
      'products/5',
      'products/5/deletephoto',
      'products/5/uploadphoto',
      'products/5/uploadphoto',
    ]);
    // Old pictures 2 and 3 move up to the names 1 and 2, leaving no gap in the numbering.
    expect(uploads()).toEqual([
      ['products/5/uploadphoto', '1.png', stored(2)],
      ['products/5/uploadphoto', '2.png', stored(3)],
    ]);
    // Every picture address of the product is let go, up to the sixth, in both sizes.
    expect(cache.evicted).toHaveLength(12);
    expect(cache.evicted).toEqual(
      expect.arrayContaining(['/products/5/small/1.png', '/products/5/large/6.png'].map((p) => expect.stringContaining(p))),
    );
  });

  // With a stored count of 0 there is nothing to delete, so the new picture is uploaded directly.
  it('a product without pictures that gets one is not asked to delete any', async () => {
    await showForm(product(), 0);
    pictures('blob:new');
    await press('Хадгалах');
    expect(api.callsTo('deletephoto')).toHaveLength(0);
    expect(uploads()).toEqual([['products/5/uploadphoto', '1.png', 'blob:new']]);
  });

  it('a refused save leaves the stored pictures alone and the form open', async () => {
    await showForm(product(), 2);
    // Set after the form has loaded, replacing the default success for this product.
    api.on('PUT', 'products/5', { success: false });
    fireEvent.press(button('Зураг 2 хасах'));
    await press('Хадгалах');
    // "photo" is part of both the delete and the upload path, so this one check rules out either
    // call.
    expect(api.callsTo('photo')).toHaveLength(0);
    expect(stackRoutes()).toEqual([Routes.storeMain, Routes.storeProductsEditProduct]);
    expect(screen.getByText('Алдаа гарлаа')).toBeTruthy();
  });

  // The grid mixes two stored pictures with a new one. After the failure all three have to be sent
  // again, since the first attempt had already deleted the stored set.
  it('a failed upload keeps the grid, and the next save stores all of it again', async () => {
    await showForm(product(), 2);
    pictures(stored(1), stored(2), 'blob:new');
    api.failNext('POST', 'products/5/uploadphoto');
    await press('Хадгалах');
    expect(screen.getByText('Алдаа гарлаа')).toBeTruthy();
    expect(stackRoutes()).toEqual([Routes.storeMain, Routes.storeProductsEditProduct]);
    expect(help.pickedImages).toEqual([stored(1), stored(2), 'blob:new']);

    await press('Хадгалах');
    // One delete for each of the two saves; the first three uploads are skipped below as those of
    // the failed attempt.
    expect(api.callsTo('deletephoto')).toHaveLength(2);
    expect(
      uploads()
        .slice(3)
        .map((u) => u[1]),
    ).toEqual(['1.png', '2.png', '3.png']);
    await waitFor(() => expect(stackRoutes()).toEqual([Routes.storeMain]));
  });

  // Changes the grid in two ways, by removing a picture and by replacing the list, since neither
  // may rebuild the description fields from the record.
  it('description lines keep what was typed when pictures change', async () => {
    await showForm(product(), 2);
    fireEvent.changeText(field('Өнгө'), 'шар');
    fireEvent.press(button('Зураг 1 хасах'));
    pictures(stored(2), 'blob:new');
    expect(field('Өнгө').props.value).toBe('шар');
  });

  // With no category loaded the body falls back to the record's own id, which stays the string
  // "41", and to its own lines, so a save does not wipe them.
  it("a category that does not load keeps the product's own category and lines", async () => {
    api.failNext('GET', 'categories/41');
    await showForm(product(), 0);
    expect(button('Ангилал')).toBeTruthy();
    await press('Хадгалах');
    expect(api.lastCall('products/5')?.body).toMatchObject({
      categoryId: '41',
      otherInfo: [{ Өнгө: 'цагаан' }, { Хэмжээ: '1л' }],
    });
  });
});

describe('preview', () => {
  // The counter starts at the first of two pictures, "25000" is grouped as "25,000 ₮", and the
  // lower-case description value is shown with a capital.
  it('shows the counter, the price and the description lines', () => {
    renderInSession(
      <ProductPreview
        preview={{
          image: ['file:///a.png', 'file:///b.png'],
          name: 'Цамц',
          price: '25000',
          otherInfo: [{ Өнгө: 'улаан' }],
        }}
      />,
    );
    expect(screen.getByText('1/2')).toBeTruthy();
    expect(screen.getByText('25,000 ₮')).toBeTruthy();
    expect(screen.getByText('Өнгө :')).toBeTruthy();
    expect(screen.getByText('Улаан')).toBeTruthy();
  });
});
