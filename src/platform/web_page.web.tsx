// The browser embeds the page in a frame, which scrolls inside itself.
export function WebPage({ uri }: { uri: string }) {
  return (
    <iframe
      src={uri}
      title="web-page"
      style={{ flex: 1, border: 'none', width: '100%', height: '100%' }}
    />
  );
}
