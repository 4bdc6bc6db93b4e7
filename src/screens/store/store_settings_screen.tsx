/*
 * Shows the signed-in store's details in editable fields, with its logo in the image picker. On
 * mount one effect empties the shared list of picked images and the image cache, loads the record,
 * fills the fields, and then fetches the logo. The fields are local state, while the logo goes
 * through the help controller, where it is added as a picked image.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { restApi } from '../../api/dio_requests';
import { dataRecord } from '../../api/records/answer';
import { storeView } from '../../api/records/store';
import { RestApiHelper } from '../../api/restapi_helper';
import { HelpController } from '../../controller/help_controller';
import { useController } from '../../controller/session_context';
import { navigator } from '../../navigation/navigator';
import { platform } from '../../platform/platform';
import { userPictureUrl } from '../../utils/image_urls';
import { succeeded } from '../../utils/json';
import { MyShimmers } from '../../widgets/shimmers';
import { CustomButton } from '../../widgets/custom_button';
import { CustomHeader } from '../../widgets/custom_header';
import { CustomImagePicker } from '../../widgets/custom_image_picker';
import { CaptionedField } from './descriptions';
import { ScrollArea } from '../../widgets/scroll_area';

interface Fields {
  name: string;
  phone: string;
  description: string;
}

/**
 * The store's logo, name, phone and introduction. Nothing here is sent: "Хадгалах" only
 * closes the screen.
 */
export const StoreSettingsScreen = observer(function StoreSettingsScreen() {
  const { height } = useWindowDimensions();
  // Covers the logo only: the text fields are drawn from the start, empty, and fill as soon as the
  // record arrives, while the shimmer stays until the logo is done.
  const [loading, setLoading] = useState(true);
  const [fields, setFields] = useState<Fields>({ name: '', phone: '', description: '' });
  const help = useController(HelpController);

  useEffect(() => {
    let live = true;
    const getStoreInfo = async () => {
      // The list belongs to the controller, not to this screen, so images picked earlier are
      // dropped before this store's logo is added to it.
      help.clearPickedImages();
      try {
        // Cleared before the logo is fetched, so a picture cached earlier is not shown in its
        // place.
        await platform().imageCache.clear();
        const answer = await restApi().getUser(RestApiHelper.getUserId());
        const store = storeView(succeeded(answer) ? dataRecord(answer) : null);
        if (!live) return;
        setFields({ name: store.name, phone: store.phone, description: store.description });
        // Without a record there is no logo to fetch.
        if (store.id === 0) return;
        const logo = await platform().imageCache.fetchToLocal(userPictureUrl(store.id));
        if (live && logo) help.addPickedImage(logo);
      } finally {
        // Also runs after the early return for a store without an id, so the picker still replaces
        // the shimmer. On the normal path the logo is added first, so the picker is first drawn
        // with it in place.
        if (live) setLoading(false);
      }
    };
    void getStoreInfo();
    return () => {
      // After unmount a late answer changes neither the fields nor the controller's picked images.
      live = false;
    };
  }, [help]);

  // Makes one change handler per field: set('phone') replaces the phone and copies the name and
  // description from the latest state, not from the render that made the handler.
  const set = (key: keyof Fields) => (text: string) => setFields((f) => ({ ...f, [key]: text }));
  return (
    <CustomHeader
      title="Тохиргоо"
      action={null}
      body={
        <ScrollArea
          label="Тохиргоо"
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.page, { paddingTop: height * 0.04 }]}
        >
          {loading ? MyShimmers.imagePickerShimmer(1) : <CustomImagePicker maxImages={1} />}
          <CaptionedField label="Дэлгүүрийн нэр" value={fields.name} onChanged={set('name')} />
          <CaptionedField label="Утасны дугаар" value={fields.phone} onChanged={set('phone')} />
          <CaptionedField
            label="Танилцуулга"
            value={fields.description}
            returnKeyType="done"
            onChanged={set('description')}
          />
          <View style={{ height: height * 0.05 }} />
          <CustomButton text="Хадгалах" fullWidth onPressed={() => navigator.popScreen()} />
        </ScrollArea>
      }
    />
  );
});

const styles = StyleSheet.create({
  page: { paddingHorizontal: 24, paddingBottom: 24 },
});
