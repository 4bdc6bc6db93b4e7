/*
 * Offers a search field with suggestions from the back end while there is text in it and the
 * stored searches while it is empty. Each change of the text starts a numbered request, and only
 * the answer to the newest number reaches the list. Choosing a suggestion, an old search or the
 * typed word itself takes one path: the entry goes into the history, the history is saved, the
 * product list opens and the field is emptied shortly after. The history lives in state and is
 * written to storage whenever it changes, so both places must be updated together.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { restApi } from '../../api/dio_requests';
import { dataRecords } from '../../api/records/answer';
import {
  addToHistory,
  readableHistory,
  removeFromHistory,
  searchEntryView,
  suggestionsBody,
  wordEntry,
  type SearchEntry,
} from '../../api/records/search';
import { RestApiHelper } from '../../api/restapi_helper';
import { navigator } from '../../navigation/navigator';
import { NavType } from '../../utils/enums';
import { suggestionPictureUrl } from '../../utils/image_urls';
import { isMap, type JsonMap } from '../../utils/json';
import { MyColors } from '../../utils/styles';
import { CustomHeader } from '../../widgets/custom_header';
import { CustomImage } from '../../widgets/custom_image';
import { CustomInkWell } from '../../widgets/custom_ink_well';
import { CustomText } from '../../widgets/custom_text';
import { CustomTextField } from '../../widgets/custom_text_field';
import { UserProductsScreenOnDemand } from './user_products_on_demand';
import { ListArea } from '../../widgets/scroll_area';

/** After choosing, the field empties a moment later, so the history shows on the way back. */
const CLEAR_AFTER_MS = 300;

/**
 * Serves both lists, and the presence of onRemove tells them apart. A history row starts with the
 * entry's picture, or a search icon when the entry is a plain word, and ends with a remove button.
 * A suggestion row starts with the icon and carries the picture after the name.
 */
function EntryRow({
  entry,
  onChoose,
  onRemove,
}: {
  entry: SearchEntry;
  onChoose: () => void;
  onRemove?: () => void;
}) {
  const { width } = useWindowDimensions();
  const side = width * 0.07;
  const view = searchEntryView(entry);
  // May be empty, as an empty field can be submitted too; the row then falls back to a fixed label
  // for screen readers.
  const name = view.name;
  const isWord = view.type === 'word';
  const picture = suggestionPictureUrl(view.type, view.id);
  return (
    <View style={styles.row}>
      <Pressable onPress={onChoose} accessibilityRole="button" accessibilityLabel={name || 'Хоосон хайлт'} style={styles.rowMain}>
        {onRemove && !isWord ? (
          <CustomImage width={side} height={side} radius={6} url={picture} />
        ) : (
          <MaterialIcons name="search" size={20} color={MyColors.secondary} />
        )}
        <CustomText text={name} numberOfLines={1} style={[styles.rowName, { maxWidth: width * 0.7 }]} />
        {!onRemove ? (
          <CustomImage width={side} height={side} radius={6} url={picture} />
        ) : null}
      </Pressable>
      {onRemove ? (
        <CustomInkWell onTap={onRemove} accessibilityLabel={`${name} устгах`} radius={50} hitSlop={8}>
          <MaterialIcons name="close" size={18} color={MyColors.secondary} />
        </CustomInkWell>
      ) : null}
    </View>
  );
}

/** The customer's search: suggestions while typing, the recent searches otherwise. */
export function UserSearchBarScreenRoute() {
  // The function form reads the stored history on the first render only and not on every
  // keystroke.
  const [history, setHistory] = useState<SearchEntry[]>(() => readableHistory(RestApiHelper.getSearchHistory()));
  const [text, setText] = useState('');
  const [typing, setTyping] = useState(false);
  const [loading, setLoading] = useState(false);
  const [suggestions, setSuggestions] = useState<JsonMap[]>([]);
  // Answers may come back out of order: only the latest request's answer is shown.
  const latest = useRef(0);
  // Kept so that unmounting can cancel the delayed clearing.
  const clearTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      // Raising the number makes any answer still under way out of date, so it can't set state
      // after the screen is gone.
      latest.current += 1;
      if (clearTimer.current) clearTimeout(clearTimer.current);
    },
    [],
  );

  // Runs on each change of the text, with no delay between typing and request. Suggestions already
  // shown stay until the new answer replaces them, so the spinner appears only when there are
  // none.
  const onChanged = (value: string) => {
    setText(value);
    setTyping(value !== '');
    if (value === '') setSuggestions([]);
    setLoading(true);
    // The number is captured per call. If requests 4 and 5 are both under way, latest is 5, and
    // the answer to 4 is dropped even when it arrives last.
    const request = ++latest.current;
    void restApi()
      .searchProducts(suggestionsBody(value))
      .then((answer) => {
        // No answer: the spinner stays until the next change of the text brings one.
        if (request !== latest.current || !isMap(answer)) return;
        setSuggestions(dataRecords(answer));
        setLoading(false);
      });
  };

  // Used by the clear button and by the timer after a choice. Raising the number comes with the
  // reset: without it, a pending answer would fill the suggestions again after they were emptied.
  const clear = () => {
    latest.current += 1;
    setText('');
    setTyping(false);
    setSuggestions([]);
    setLoading(false);
  };

  // An entry picked from the history passes through addToHistory again like a new one. Saving
  // isn't awaited, so the product list opens without waiting for storage.
  const choose = (entry: SearchEntry) => {
    const next = addToHistory(history, entry);
    setHistory(next);
    void RestApiHelper.saveSearchHistory(next);
    navigator.to(UserProductsScreenOnDemand, {
      typeId: 0,
      storeId: 0,
      categoryId: 0,
      visibility: 1,
      search: true,
      searchEntry: entry,
      navType: NavType.none,
      title: 'Бүтээгдэхүүн',
    });
    // The screen stays mounted under the product list, which is why the field needs clearing at
    // all.
    clearTimer.current = setTimeout(clear, CLEAR_AFTER_MS);
  };

  // Takes the position in the stored history and not the position on screen, which runs the other
  // way.
  const remove = (index: number) => {
    const next = removeFromHistory(history, index);
    setHistory(next);
    void RestApiHelper.saveSearchHistory(next);
  };

  const searchField = (
    <View style={styles.field}>
      <MaterialIcons name="search" size={20} color={MyColors.primary} />
      <CustomTextField
        hint="Бүтээгдэхүүн хайх..."
        value={text}
        onChanged={onChanged}
        autoFocus
        returnKeyType="search"
        onSubmitEditing={() => choose(wordEntry(text))}
        style={styles.input}
        testID="search-field"
      />
      {typing ? (
        <CustomInkWell onTap={clear} accessibilityLabel="Цэвэрлэх" radius={50} hitSlop={8}>
          <MaterialIcons name="close" size={18} color={MyColors.secondary} />
        </CustomInkWell>
      ) : null}
    </View>
  );

  // The typing flag alone picks the list. Both lists let a tap reach a row while the keyboard is
  // up; otherwise the first tap would only close the keyboard.
  let body;
  if (typing) {
    body =
      suggestions.length === 0 ? (
        loading ? (
          <View style={styles.centre}>
            <ActivityIndicator size="small" color={MyColors.primary} />
          </View>
        ) : null
      ) : (
        <ListArea
          label="Хайлтын үр дүн"
          data={suggestions}
          keyboardShouldPersistTaps="handled"
          keyExtractor={(s, i) => {
            const v = searchEntryView(s);
            return `${v.type}-${v.id}-${i}`;
          }}
          renderItem={({ item }) => <EntryRow entry={item} onChoose={() => choose(item)} />}
          testID="suggestions"
        />
      );
  } else {
    // Each entry is paired with its stored index before the copy is reversed. With three entries
    // the rows carry 2, 1, 0, so removing the top row deletes index 2; map makes a new array, so
    // reversing it leaves the state untouched.
    const newestFirst = history.map((entry, index) => ({ entry, index })).reverse();
    body = (
      <ListArea
        label="Сүүлд хайсан"
        data={newestFirst}
        keyboardShouldPersistTaps="handled"
        keyExtractor={({ index }) => String(index)}
        ListHeaderComponent={<CustomText text="Сүүлд хайсан" fontWeight="700" style={styles.heading} />}
        renderItem={({ item }) => (
          <EntryRow entry={item.entry} onChoose={() => choose(item.entry)} onRemove={() => remove(item.index)} />
        )}
        testID="search-history"
      />
    );
  }

  // The search field takes the place of the title, so it stays in the header while the list below
  // changes.
  return <CustomHeader title="" titleContent={searchField} action={<View />} body={body} />;
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    borderRadius: 20,
    backgroundColor: MyColors.background,
    paddingHorizontal: 12,
  },
  input: { flex: 1, height: 40, borderWidth: 0, backgroundColor: 'transparent', paddingHorizontal: 8 },
  centre: { paddingTop: 32, alignItems: 'center' },
  heading: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, gap: 8 },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  rowName: { flexShrink: 1 },
});
