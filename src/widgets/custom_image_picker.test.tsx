/*
 * Covers choosing pictures for the grid and the geometry of the square crop. The grid tests render
 * the picker beside a layer host, with a fake device picker whose next result each test sets, and
 * read the outcome from the help controller's picked images. The crop tests call the frame
 * functions directly, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { HelpController } from '../controller/help_controller';
import { LayerHost } from '../navigation/layer_host';
import { navigator } from '../navigation/navigator';
import { FakeImageCache, FakeImagePicker } from '../test/fake_pictures';
import { installFakePlatform } from '../test/fakes';
import { endSession, freshSession, renderInSession } from '../test/render_app';
import { CustomImagePicker } from './custom_image_picker';
import { clampFrame, cropRegion, resizeFrame } from './square_crop_view';

let help: HelpController;
let picker: FakeImagePicker;

const HINT = '*Хамгийн ихдээ 6 ширхэг зураг оруулах боломжтой';
const addCell = () => screen.queryByRole('button', { name: 'Зураг нэмэх' });
/**
 * An empty async act lets pending promises and their state updates finish.
 */
const settle = () => act(async () => {});

function show(maxImages: number, ...paths: string[]) {
  // The paths are set before rendering, so the first render already shows them.
  help.setPickedImages(paths);
  renderInSession(
    <>
      <CustomImagePicker maxImages={maxImages} />
      <LayerHost />
    </>,
  );
}

/**
 * Needs the add cell on screen, so the grid must not be full. The second press sits in an async
 * act because the pick resolves later.
 */
async function pickFrom(source: 'Камер' | 'Зургийн цомог') {
  fireEvent.press(addCell()!);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: source }));
  });
}

beforeEach(() => {
  navigator.closeAllLayers();
  picker = new FakeImagePicker();
  installFakePlatform({ imagePicker: picker, imageCache: new FakeImageCache() });
  help = freshSession().help;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  endSession();
  navigator.closeAllLayers();
  jest.restoreAllMocks();
});

describe('picture grid', () => {
  it('six pictures hide the add cell and the hint; removing one brings both back', () => {
    show(6, 'a', 'b', 'c', 'd', 'e', 'f');
    expect(addCell()).toBeNull();
    expect(screen.queryByText(HINT)).toBeNull();
    // Labels count from 1, so picture 2 is 'b'.
    fireEvent.press(screen.getByRole('button', { name: 'Зураг 2 хасах' }));
    expect(help.pickedImages).toEqual(['a', 'c', 'd', 'e', 'f']);
    expect(addCell()).toBeTruthy();
    expect(screen.getByText(HINT)).toBeTruthy();
  });

  // Each inner array is one argument list, so paths is first empty and then ['logo']. The pattern
  // leaves out the number, catching the hint for whatever maximum it might name.
  it.each([[[]], [['logo']]])('a one-picture grid never shows the hint (%j)', (paths) => {
    show(1, ...paths);
    expect(screen.queryByText(/Хамгийн ихдээ/)).toBeNull();
  });

  it('a picture the device picker cropped is added as it is', async () => {
    picker.next = { uri: 'file:///crop.jpg', width: 800, height: 800, cropped: true };
    show(6);
    await pickFrom('Камер');
    expect(picker.picks).toEqual(['camera']);
    expect(help.pickedImages).toEqual(['file:///crop.jpg']);
    expect(navigator.layers).toHaveLength(0);
  });

  it('an uncropped picture goes through the square crop first', async () => {
    picker.next = { uri: 'blob:raw', width: 640, height: 480, cropped: false };
    show(6);
    await pickFrom('Зургийн цомог');
    expect(navigator.layers.map((l) => l.name)).toEqual(['image-crop']);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Хайчлах' }));
    });
    // The starting frame is the largest centred square: 480 is the shorter side, and (640 - 480) /
    // 2 = 80 is cut from the left.
    expect(picker.crops).toEqual([{ originX: 80, originY: 0, width: 480, height: 480 }]);
    expect(help.pickedImages).toEqual(['blob:cropped']);
  });

  // The last column tells whether the crop layer opens and must be cancelled too; a null pick ends
  // before it.
  it.each([
    ['the pick is cancelled', null, false],
    ['the crop is cancelled', { uri: 'blob:raw', width: 640, height: 480, cropped: false }, true],
  ])('nothing is added when %s', async (_, next, cropShown) => {
    picker.next = next;
    show(6);
    await pickFrom('Камер');
    if (cropShown) {
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Болих' }));
      });
    }
    // Gives a late addition time to show up before the list is checked for being empty.
    await settle();
    expect(help.pickedImages).toEqual([]);
    expect(picker.crops).toEqual([]);
  });
});

describe('square crop', () => {
  it('keeps the frame square and inside the picture', () => {
    // The side shrinks to the shorter edge, 200. That leaves no vertical room, so y 500 becomes 0,
    // and x -20 is raised to 0.
    expect(clampFrame({ x: -20, y: 500, side: 400 }, 300, 200)).toEqual({ x: 0, y: 0, side: 200 });
    // A side of 10 grows to the minimum of 48, and x is then held at 300 - 48 = 252.
    expect(clampFrame({ x: 280, y: 10, side: 10 }, 300, 200)).toEqual({ x: 252, y: 10, side: 48 });
    // Resizing keeps the centre at (100, 100): the side halves to 50, so each corner coordinate is
    // 100 - 25 = 75.
    expect(resizeFrame({ x: 50, y: 50, side: 100 }, 0.5, 300, 200)).toEqual({
      x: 75,
      y: 75,
      side: 50,
    });
  });

  it("reads the frame in the picture's own pixels", () => {
    const picture = { uri: 'blob:x', width: 4000, height: 3000, cropped: false };
    // The scale is displayed size per picture pixel, so frame values are divided by it: 100 / 0.1
    // = 1000 and 300 / 0.1 = 3000.
    expect(cropRegion({ x: 100, y: 0, side: 300 }, 0.1, picture)).toEqual({
      originX: 1000,
      originY: 0,
      width: 3000,
      height: 3000,
    });
  });
});
