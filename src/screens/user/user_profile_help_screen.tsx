/*
 * Lists questions whose answers fold out on a tap, independently of each other. A tap goes through
 * toggle, which flips one flag in the open state, and the render then adds or drops the answer
 * under that row. Rows report their vertical offset on layout, and toggle scrolls a newly opened
 * row to that offset. Items, flags and offsets share one index, so the order of the items must not
 * change while the screen is up.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type ScrollViewInstance } from 'react-native';

import { MyColors } from '../../utils/styles';
import { CustomHeader } from '../../widgets/custom_header';
import { CustomInkWell } from '../../widgets/custom_ink_well';
import { CustomText } from '../../widgets/custom_text';
import { ScrollArea } from '../../widgets/scroll_area';

/**
 * The question text doubles as React key and accessibility label, so two items must not share one.
 */
export const helpItems: { question: string; answer: string }[] = [
  {
    question: 'Төлбөрөө хэрхэн төлөх вэ?',
    answer:
      'Хэрэглэгч та захиалгын төлбөрөө бэлэн мөнгөөр төлөх боломжгүй харин бүх төрлийн интернэт банк болон Qpay ашиглан төлбөрөө төлөх боломжтой.',
  },
  {
    question: 'Миний захиалга хаана явж байгааг яаж мэдэх вэ?',
    answer:
      'Захиалга хийснээр миний захиалга дэлгэц гарч ирэх бөгөөд таны захиалгын хүргэлтийн мэдээлэл харагдана.',
  },
  {
    question: 'Захиалгаа буцаах боломжтой юу?',
    answer:
      'Таны захиалгыг байгууллага хүлээж авсанаас хойш өөрчлөх, цуцлах боломжгүй. Тиймээс захиалгаа баталгаажуулахаас өмнө сайтар нягтална уу.',
  },
];

/** Three fixed questions; each opens and closes on its own. */
export function UserProfileHelpScreen() {
  const { width } = useWindowDimensions();
  const [open, setOpen] = useState<boolean[]>(helpItems.map(() => false));
  const scroll = useRef<ScrollViewInstance>(null);
  // A ref is enough here, as nothing is drawn from the offsets. Opening an answer moves the rows
  // below it, and their layout events then refresh these values.
  const tops = useRef<number[]>([]);

  const toggle = (index: number) => {
    // Taken before the flag flips, so it tells an opening tap from a closing one. With open at
    // [true, false, false], toggle(1) gets true here and the state becomes [true, true, false]; a
    // closing tap doesn't scroll.
    const opening = !open[index];
    setOpen((o) => o.map((v, i) => (i === index ? !v : v)));
    // The opened item is brought into view (after its answer is laid out).
    if (opening) setTimeout(() => scroll.current?.scrollTo({ y: tops.current[index] ?? 0, animated: true }), 50);
  };

  return (
    <CustomHeader
      title="Тусламж"
      action={<View />}
      body={
        <ScrollArea label="Тусламж" ref={scroll} bounces>
          {helpItems.map((item, i) => (
            <View key={item.question} onLayout={(e) => (tops.current[i] = e.nativeEvent.layout.y)}>
              <CustomInkWell
                onTap={() => toggle(i)}
                accessibilityRole="button"
                accessibilityLabel={item.question}
                accessibilityState={{ expanded: open[i] }}
              >
                <View style={[styles.header, { paddingHorizontal: width * 0.075 }]}>
                  <MaterialIcons name="info-outline" size={20} color={MyColors.black} />
                  <CustomText text={item.question} fontSize={14.25} style={styles.question} />
                </View>
              </CustomInkWell>
              {open[i] ? <CustomText text={item.answer} textAlign="justify" style={styles.answer} /> : null}
            </View>
          ))}
        </ScrollArea>
      }
    />
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  question: { flex: 1, marginLeft: 16 },
  answer: { marginHorizontal: 24, marginBottom: 12 },
});
