/*
 * Gathers pictures for a form up to a limit and shows them in rows of three. The add cell opens a
 * sheet layer; a tap on one of its choices closes the sheet and starts the picking flow, which
 * ends by handing a uri to `HelpController`. The grid draws from that controller's `pickedImages`,
 * so the sheet returns no result and the two sides meet only in the controller. The limit belongs
 * to the grid, which offers the add cell while there is room.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Image as AssetImage, StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { HelpController } from '../controller/help_controller';
import { useController } from '../controller/session_context';
import { navigator, type LayerHandle } from '../navigation/navigator';
import type { PictureSource } from '../platform/image_picker_types';
import { platform } from '../platform/platform';
import { DialogType } from '../utils/enums';
import { MyColors } from '../utils/styles';
import { Texts } from '../utils/texts';
import { CustomInkWell } from './custom_ink_well';
import { CustomText } from './custom_text';
import { customSnackbar } from './dialogs/custom_dialogs';
import { openSquareCrop } from './square_crop_view';
import { log } from '../utils/log';

/**
 * A required image is a numeric asset id in React Native, hence the `number` type of
 * `SourceChoice`'s `picture`.
 */
const cameraPicture = require('../../assets/images/png/app/camera.png');
const galleryPicture = require('../../assets/images/png/app/gallery.png');

/**
 * Used by both the cell-width sum and the grid style; if the two differed, three cells would no
 * longer fill a row exactly.
 */
const GAP = 12;

/**
 * Takes one picture and appends it, square, to the form's pictures. The device's picker crops it
 * itself; in a browser the app's own crop step follows the file chooser.
 */
export async function pickPicture(help: HelpController, source: PictureSource): Promise<void> {
  // Everything up to the first `await` runs synchronously, so `pick` is called before the tap
  // handler returns. An `await` placed ahead of it would break that.
  const picker = platform().imagePicker;
  const picture = await picker.pick(source);
  // No picture ends the flow silently, leaving the form's pictures as they were.
  if (!picture) return;
  if (picture.cropped) {
    help.addPickedImage(picture.uri);
    return;
  }
  // Waits for the crop step; without a region the flow stops as quietly as above.
  const region = await openSquareCrop(picture);
  if (!region) return;
  // Unlike the two silent exits, an empty result here shows an error, because a picture and a
  // region had already been chosen.
  const cropped = await picker.crop(picture, region);
  if (cropped) help.addPickedImage(cropped);
  else customSnackbar(DialogType.error, Texts.error, 2);
}

function SourceChoice({
  label,
  picture,
  onTap,
}: {
  label: string;
  picture: number;
  onTap: () => void;
}) {
  return (
    <CustomInkWell onTap={onTap} accessibilityLabel={label} radius={12} style={styles.choice}>
      <View style={styles.choiceCircle}>
        <AssetImage source={picture} style={styles.choicePicture} resizeMode="contain" />
      </View>
      <CustomText text={label} fontSize={12} />
    </CustomInkWell>
  );
}

function SourceSheet({ sheet }: { sheet: LayerHandle }) {
  const { height } = useWindowDimensions();
  // Looked up during render, as hooks must be, and passed on as an argument because `pickPicture`
  // is a plain function that outlives the sheet.
  const help = useController(HelpController);
  // The chooser opens inside the tap itself: browsers open a file chooser only from a user's tap.
  const choose = (source: PictureSource) => {
    // Closed first and not awaited, so the sheet is dismissed before the picker is asked for and
    // the tap is still being handled.
    sheet.close();
    void pickPicture(help, source);
  };
  return (
    <View style={[styles.sheet, { height: height * 0.2 }]}>
      <SourceChoice label="Камер" picture={cameraPicture} onTap={() => choose('camera')} />
      <SourceChoice
        label="Зургийн цомог"
        picture={galleryPicture}
        onTap={() => choose('gallery')}
      />
    </View>
  );
}

/** The sheet that asks where the next picture comes from. */
export function showImagePicker(): LayerHandle {
  // The layer passes its own handle to `render`, which is how the sheet can close itself; the
  // caller gets a handle too.
  return navigator.openLayer({
    kind: 'sheet',
    name: 'image-source',
    label: 'Зураг нэмэх',
    render: (sheet) => <SourceSheet sheet={sheet} />,
  });
}

/**
 * The dashed outline is centred on its path, so the half-unit inset and `size - 1` keep it inside
 * the drawing: at size 96 it runs from 0.5 to 95.5 and nothing is cut off.
 */
function AddCell({ size }: { size: number }) {
  return (
    <CustomInkWell
      onTap={showImagePicker}
      radius={20}
      accessibilityLabel="Зураг нэмэх"
      style={{ width: size, height: size }}
    >
      <View style={styles.dashes}>
        <Svg width={size} height={size}>
          <Rect
            x={0.5}
            y={0.5}
            width={Math.max(0, size - 1)}
            height={Math.max(0, size - 1)}
            rx={20}
            stroke={MyColors.black}
            strokeWidth={1}
            strokeDasharray="10 10"
            fill="none"
          />
        </Svg>
      </View>
      <View style={styles.centre}>
        <MaterialIcons name="add-a-photo" size={28} color={MyColors.black} />
      </View>
    </CustomInkWell>
  );
}

export interface CustomImagePickerProps {
  /** The largest number of pictures: 6 for products, 1 for the store's logo. */
  maxImages: number;
}

/** The form's pictures in a grid of three, each removable, and a cell to add one more. */
export const CustomImagePicker = observer(function CustomImagePicker({
  maxImages,
}: CustomImagePickerProps) {
  const { width: screenWidth } = useWindowDimensions();
  const [measured, setMeasured] = useState(0);
  // `measured` is 0 until the first layout, so the first draw estimates from the screen: 360 wide
  // gives 312.
  const width = measured || screenWidth - 48;
  // Three cells leave two gaps: a width of 312 gives (312 - 24) / 3 = 96. The floor of 0 keeps a
  // very narrow width from producing a negative size.
  const cell = Math.max(0, (width - GAP * 2) / 3);
  const help = useController(HelpController);
  const paths = help.pickedImages;
  // Removes by position, not by path, so a picture added twice loses only the tapped copy. The
  // cell keys include the index for the same reason. The log shows the list after the removal.
  const remove = (index: number) => {
    help.removePickedImage(index);
    log('picked images', [...help.pickedImages]);
  };
  // With a maximum of 6 and 4 pictures, both the add cell and the hint show; at 6 both disappear.
  // With a maximum of 1 the hint never shows.
  return (
    <View onLayout={(e) => setMeasured(e.nativeEvent.layout.width)}>
      <View style={styles.grid}>
        {paths.map((path, i) => (
          <View key={`${i}-${path}`} style={{ width: cell, height: cell }}>
            <Image
              source={{ uri: path }}
              style={[styles.picture, { width: cell, height: cell }]}
              contentFit="cover"
              accessibilityLabel={`Зураг ${i + 1}`}
              accessible
            />
            <CustomInkWell
              onTap={() => remove(i)}
              radius={14}
              accessibilityLabel={`Зураг ${i + 1} хасах`}
              style={styles.remove}
            >
              <MaterialIcons name="cancel" size={28} color="rgba(240, 31, 14, 0.4)" />
            </CustomInkWell>
          </View>
        ))}
        {paths.length < maxImages ? <AddCell size={cell} /> : null}
      </View>
      {maxImages >= 2 && paths.length !== maxImages ? (
        <CustomText
          text={`*Хамгийн ихдээ ${maxImages} ширхэг зураг оруулах боломжтой`}
          fontSize={12}
          color={MyColors.secondary}
          textAlign="right"
          style={styles.hint}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
  picture: { borderRadius: 12 },
  remove: { position: 'absolute', top: 5, right: 5 },
  dashes: { position: 'absolute', left: 0, top: 0 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  hint: { marginTop: 8 },
  sheet: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    backgroundColor: MyColors.white,
  },
  choice: { alignItems: 'center', gap: 8, padding: 8 },
  choiceCircle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: MyColors.fadedGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  choicePicture: { width: 30, height: 30 },
});
