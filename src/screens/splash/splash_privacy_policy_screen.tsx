import { View } from 'react-native';

import { CustomText } from '../../widgets/custom_text';

// Scaffold: replaced by the screen itself as its feature lands.
export function SplashPrivacyPolicyScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' }}>
      <CustomText text="SplashPrivacyPolicyScreen" />
    </View>
  );
}
