import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

/** A web page inside the app; it takes the touch gestures so the page scrolls in its frame. */
export function WebPage({ uri }: { uri: string }) {
  return <WebView source={{ uri }} javaScriptEnabled style={styles.page} nestedScrollEnabled />;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
