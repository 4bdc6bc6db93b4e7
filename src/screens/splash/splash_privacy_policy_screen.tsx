import { View } from 'react-native';

import { config } from '../../config';
import { WebPage } from '../../platform/web_page';
import { CustomHeader } from '../../widgets/custom_header';

/** The terms of service, a web page shown inside the app. */
export function SplashPrivacyPolicyScreen() {
  return (
    <CustomHeader
      title="Үйлчилгээний нөхцөл"
      action={<View />}
      body={
        <View style={{ flex: 1 }}>
          <WebPage uri={config().termsUrl} />
        </View>
      }
    />
  );
}
