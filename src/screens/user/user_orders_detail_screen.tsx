import { observer } from 'mobx-react-lite';
import { View } from 'react-native';

export interface UserOrdersDetailScreenProps {
  /** Decided once when the sheet opens: no delivery code for an order opened delivered or cancelled. */
  showCode: boolean;
  onClose: () => void;
}

export const UserOrdersDetailScreen = observer(function UserOrdersDetailScreen(_props: UserOrdersDetailScreenProps) {
  return <View />;
});
