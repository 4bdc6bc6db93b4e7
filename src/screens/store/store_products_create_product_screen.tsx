/*
 * Lets a store enter a new product, preview it and save it, first the record and then its
 * pictures. The typed text sits in a MobX form object, while the pictures and the chosen category
 * are read from the shared `HelpController`. A new category reaches the form through a reaction,
 * which rebuilds the description fields to match. Saving creates the product, or updates the one
 * already created when an earlier save failed on the pictures. The category box, the picker call,
 * the reaction hook and the picture limit also serve the edit form.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { makeAutoObservable, reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { restApi } from '../../api/dio_requests';
import { createdId } from '../../api/records/answer';
import { categoryView, chosenCategoryId } from '../../api/records/category';
import { newProductBody, productEditBody } from '../../api/records/product';
import { RestApiHelper } from '../../api/restapi_helper';
import { HelpController } from '../../controller/help_controller';
import { useController } from '../../controller/session_context';
import { navigator } from '../../navigation/navigator';
import { Routes, type PreviewArgs } from '../../navigation/route_names';
import { DialogType } from '../../utils/enums';
import { succeeded, type JsonMap } from '../../utils/json';
import { MyColors } from '../../utils/styles';
import { Texts } from '../../utils/texts';
import { CustomButton } from '../../widgets/custom_button';
import { CustomHeader } from '../../widgets/custom_header';
import { CustomImagePicker } from '../../widgets/custom_image_picker';
import { CustomInkWell } from '../../widgets/custom_ink_well';
import { CustomListItems } from '../../widgets/custom_list_items';
import { CustomText } from '../../widgets/custom_text';
import { CustomTextField } from '../../widgets/custom_text_field';
import { customSnackbar, withLoading } from '../../widgets/dialogs/custom_dialogs';
import { CaptionedField, Descriptions } from './descriptions';
import {
  descriptionFieldsFor,
  generateOtherInfo,
  replacePictures,
  SAVE_ERROR,
  storeAccount,
  uploadPictures,
  type DescriptionField,
} from './product_form';
import { ScrollArea } from '../../widgets/scroll_area';

/**
 * The edit form uses the same limit for its picker, its loading placeholder and the number of
 * picture addresses it drops from the cache after a save, so a change here reaches all of them.
 */
export const MAX_PRODUCT_PICTURES = 6;

/** The state of the create form; the pictures and the category live in `HelpController`. */
export class CreateProductForm {
  /**
   * Name, price and stock are kept as typed; they go as text to the functions that build the
   * request bodies.
   */
  name = '';
  price = '';
  stock = '';
  descriptionFields: DescriptionField[] = [];
  /**
   * Stays 0 until the store's account has been loaded. It is sent with a new product and also
   * given to the category picker.
   */
  storeTypeId = 0;
  /**
   * A product whose creation went through while a picture upload failed: saving again stores
   * the form on it instead of creating it a second time.
   */
  createdId = 0;
  /**
   * The category id the description fields were last built for, null before the first one. It only
   * guards against rebuilding and nothing draws from it, so it is kept out of the observables.
   */
  private builtFor: unknown = null;

  constructor(private readonly help: HelpController) {
    // Private members have to be named in the type argument before they can be excluded.
    // `autoBind` lets the setters and `categoryChanged` be passed around as bare functions that
    // keep the same identity between renders.
    makeAutoObservable<CreateProductForm, 'builtFor' | 'help'>(
      this,
      { builtFor: false, help: false },
      { autoBind: true },
    );
  }

  /**
   * Only the length of the name counts: "ab" keeps the button disabled and "abc" enables it,
   * whatever the other fields hold.
   */
  get canSave(): boolean {
    return this.name.length >= 3;
  }

  /**
   * Stricter than saving: a preview needs at least one picture, a name, a price and a chosen
   * category. Stock and descriptions may be missing.
   */
  get canPreview(): boolean {
    const h = this.help;
    return (
      h.pickedImages.length > 0 &&
      this.name !== '' &&
      this.price !== '' &&
      chosenCategoryId(h.selectedCategory) !== null
    );
  }

  setName(text: string): void {
    this.name = text;
  }

  setPrice(text: string): void {
    this.price = text;
  }

  setStock(text: string): void {
    this.stock = text;
  }

  setDescription(index: number, text: string): void {
    // An index without a field is ignored, which covers a late edit arriving after the fields were
    // rebuilt with fewer lines.
    const field = this.descriptionFields[index];
    if (field) field.text = text;
  }

  /** A new category brings its own labels: the fields are rebuilt for it. */
  categoryChanged(category: JsonMap): void {
    const id = chosenCategoryId(category);
    // Choosing the same category again leaves the fields, and the text typed into them, untouched.
    if (id === this.builtFor) return;
    this.builtFor = id;
    this.descriptionFields = descriptionFieldsFor(category, this.descriptionFields);
  }

  /**
   * Loads the store's account and takes its category as the store type; no list is fetched here.
   * The assignment is wrapped because code after an `await` no longer runs inside the action. If
   * no account comes back, the earlier value stays.
   */
  async getCategoryList(): Promise<void> {
    const account = await storeAccount(RestApiHelper.getUserId());
    runInAction(() => {
      if (account) this.storeTypeId = account.category;
    });
  }

  get otherInfo(): JsonMap[] {
    return generateOtherInfo(this.descriptionFields);
  }

  previewArgs(): PreviewArgs {
    return {
      image: [...this.help.pickedImages],
      name: this.name,
      price: this.price,
      otherInfo: this.otherInfo,
    };
  }

  /** Empties the form for the next product. */
  refreshPage(): void {
    this.help.clearPickedImages();
    this.help.clearCategory();
    this.name = '';
    this.price = '';
    this.stock = '';
    this.descriptionFields = [];
    // Goes back to null together with the emptied fields, so that the next category counts as new
    // and builds its own.
    this.builtFor = null;
    // Zero sends the next save to `create`; a leftover id would overwrite the product just stored.
    this.createdId = 0;
    void this.getCategoryList();
  }

  /** Saves the product with its pictures; the form is emptied only when everything was stored. */
  async submit(): Promise<boolean> {
    // A remembered id decides the path: with 0 the product is created, with 57 the form is stored
    // on product 57.
    const ok = await withLoading(() =>
      this.createdId ? this.storeAgain(this.createdId) : this.create(),
    );
    if (ok) {
      this.refreshPage();
      customSnackbar(DialogType.success, Texts.saved, 2);
    } else {
      customSnackbar(DialogType.error, SAVE_ERROR, 2);
    }
    return ok;
  }

  private async create(): Promise<boolean> {
    const userId = RestApiHelper.getUserId();
    // The account is read here for the store's name alone; the type id comes from the value loaded
    // earlier into `storeTypeId`.
    const account = await storeAccount(userId);
    const answer = await restApi().createProduct(
      newProductBody({
        name: this.name,
        price: this.price,
        available: this.stock,
        typeId: this.storeTypeId,
        categoryId: chosenCategoryId(this.help.selectedCategory),
        store: userId,
        storeName: account?.name ?? '',
        description: '',
        otherInfo: this.otherInfo,
      }),
    );
    if (!succeeded(answer)) return false;
    const id = createdId(answer);
    // Pictures are uploaded under the product's id, so without one the save ends here as failed.
    if (!id) return false;
    const stored = await uploadPictures(id, this.help.pickedImages);
    // Remembered only when the upload failed: if product 57 exists but a picture did not go
    // through, the next `submit` goes to `storeAgain(57)`. On success `refreshPage` resets the
    // form anyway.
    runInAction(() => {
      if (!stored) this.createdId = id;
    });
    return stored;
  }

  /**
   * Sends the fields again because they may have been edited since the failed save. The pictures
   * are replaced only once the record is accepted, and `true` is passed because some of them may
   * already be stored from the first attempt.
   */
  private async storeAgain(id: number): Promise<boolean> {
    const answer = await restApi().updateProduct(
      id,
      productEditBody(id, {
        name: this.name,
        price: this.price,
        available: this.stock,
        categoryId: chosenCategoryId(this.help.selectedCategory),
        otherInfo: this.otherInfo,
      }),
    );
    return succeeded(answer) && (await replacePictures(id, this.help.pickedImages, true));
  }
}

/** The category box: the chosen category's name, or the hint with an arrow. */
export function CategoryBox({
  category,
  hint,
  alwaysArrow = false,
  onTap,
}: {
  category: JsonMap;
  hint: string;
  alwaysArrow?: boolean;
  onTap: () => void;
}) {
  // An empty name means no category is chosen yet: the hint takes its place in the hint colour and
  // the arrow appears. With a name, the arrow shows only if `alwaysArrow` asks for it.
  const name = categoryView(category).name;
  return (
    <CustomInkWell
      onTap={onTap}
      radius={50}
      accessibilityLabel={name || hint}
      accessibilityHint="Ангилал сонгох"
      style={styles.categoryBox}
    >
      <CustomText
        text={name || hint}
        color={name ? MyColors.black : MyColors.hint}
        style={styles.grow}
        numberOfLines={1}
      />
      {!name || alwaysArrow ? (
        <MaterialIcons name="keyboard-arrow-down" size={22} color={MyColors.grey} />
      ) : null}
    </CustomInkWell>
  );
}

/**
 * Returns no choice to the caller; the chosen category is picked up from `HelpController` by
 * `useCategoryChanges`.
 */
export const openCategoryPicker = (typeId: number) => navigator.to(CustomListItems, { typeId });

/** Follows the category picker's choice for as long as the form is shown. */
export function useCategoryChanges(onChange: (category: JsonMap) => void): void {
  const help = useController(HelpController);
  // Reports changes only, not the category present at mount. The effect returns the reaction's
  // disposer, so listening ends on unmount. `onChange` should keep its identity between renders,
  // since a new function each time would end and restart the reaction.
  useEffect(
    () => reaction(() => help.selectedCategory, onChange, { fireImmediately: false }),
    [help, onChange],
  );
}

/** The create form: the first tab of the catalogue screen. */
export const ProductCreateForm = observer(function ProductCreateForm() {
  const { width, height } = useWindowDimensions();
  const help = useController(HelpController);
  const [form] = useState(() => new CreateProductForm(help));
  // `HelpController` is shared with the edit form, so pictures and a category left there are
  // cleared on mount. Effects run in the order they are declared, so this clearing happens before
  // the category reaction below starts and does not trigger it.
  useEffect(() => {
    help.clearPickedImages();
    help.clearCategory();
    void form.getCategoryList();
  }, [form, help]);
  useCategoryChanges(form.categoryChanged);
  const category = help.selectedCategory;
  return (
    <ScrollArea
      label="Бараа нэмэх"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[styles.page, { paddingTop: height * 0.04 }]}
    >
      <CustomImagePicker maxImages={MAX_PRODUCT_PICTURES} />
      <View style={styles.fields}>
        <CustomTextField
          hint="Барааны нэр"
          value={form.name}
          maxLength={100}
          returnKeyType="next"
          onChanged={form.setName}
        />
        <CustomTextField
          hint="Барааны үнэ"
          value={form.price}
          maxLength={100}
          keyboardType="numeric"
          returnKeyType="next"
          onChanged={form.setPrice}
        />
        <View>
          <CaptionedField
            label="Тоо ширхэг"
            value={form.stock}
            keyboardType="number-pad"
            onChanged={form.setStock}
          />
        </View>
        <CategoryBox
          category={category}
          hint="Ангилал сонгох"
          onTap={() => openCategoryPicker(form.storeTypeId)}
        />
        {form.descriptionFields.length > 0 ? (
          <Descriptions fields={form.descriptionFields} onChange={form.setDescription} />
        ) : null}
      </View>
      <View style={[styles.buttons, { marginTop: height * 0.05, gap: width * 0.03 }]}>
        <CustomButton
          text="Урьдчилж харах"
          enabled={form.canPreview}
          fullWidth
          style={styles.grow}
          onPressed={() =>
            navigator.toNamed(Routes.storeProductsPreview, { ...form.previewArgs() })
          }
        />
        <CustomButton
          text="Хадгалах"
          enabled={form.canSave}
          fullWidth
          style={styles.grow}
          onPressed={() => void form.submit()}
        />
      </View>
      <View style={styles.bottom} />
    </ScrollArea>
  );
});

/** The create form opened as a screen of its own. */
export function StoreProductsCreateProductScreen() {
  return <CustomHeader title="Бараа нэмэх" action={null} body={<ProductCreateForm />} />;
}

/**
 * `grow` gives both buttons an equal share of their row, and in the category box it pushes the
 * arrow to the right edge.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: 24 },
  fields: { gap: 12, marginTop: 16 },
  categoryBox: {
    height: 40,
    borderRadius: 50,
    borderWidth: 1,
    borderColor: MyColors.grey,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
  },
  grow: { flex: 1 },
  buttons: { flexDirection: 'row' },
  bottom: { height: 24 },
});
