/*
 * Draws one chosen group of shared views over the page, with the choice held in a module variable
 * rather than in React state, so that code outside the component tree can set it. showGallery
 * stores the section and calls the listeners; E2eGallery, subscribed through useSyncExternalStore,
 * reads the variable again and renders the matching Section, or nothing for null. A section set
 * before E2eGallery mounts is kept and appears on its first render.
 */
import { useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { TextController } from '@/platform/text_controller';
import { AuthRegisterElementsStyles } from '@/ui/screens/auth_register/auth_register_elements_styles';
import { ButtonText } from '@/ui/screens/common/button_text';
import { Dropdown } from '@/ui/screens/common/dropdown';
import { Empty } from '@/ui/screens/common/empty';
import { ButtonHeader, Header } from '@/ui/screens/common/header';
import { LectraButton } from '@/ui/screens/common/lectra_button';
import { LectraError } from '@/ui/screens/common/lectra_error';
import { Loading } from '@/ui/screens/common/loading';
import { MissedData } from '@/ui/screens/common/missed_data';
import { Unlogined } from '@/ui/screens/common/unlogined';
import { loadingButton } from '@/ui/screens/styles/button_looks';
import { ElementsStyles } from '@/ui/screens/styles/elements_styles';
import { LectraColors } from '@/ui/theme/colors';

// The shared views and controls, one group at a time, over the current page:
// the browser journeys run their accessibility check on them before the
// screens that use them exist. Only builds made for those journeys carry it.

export type GallerySection = 'headers' | 'empty' | 'missed' | 'error' | 'unlogined' | 'controls';

let shown: GallerySection | null = null;
const listeners = new Set<() => void>();

/** Shows one group of the shared views over the page; null takes it away. */
export function showGallery(section: GallerySection | null): void {
  // Assigned before the listeners run, because each of them makes React read shown again and
  // compare it with the last value; called first, they would find the old section and skip the
  // render.
  shown = section;
  // The copy fixes who is called in this pass: a Set also visits entries added while it is being
  // iterated, so a listener subscribed during the loop would otherwise run too.
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const LONG_ERROR =
  "Немає з'єднання з сервером (сервер не приймає з'єднань). Перевірте мережу та спробуйте ще раз.";

function Controls() {
  // The initialiser runs on the first render only, so both controllers survive the re-render that
  // toggling obscured causes. Leaving the controls section unmounts this component, and coming
  // back starts with new controllers and obscured true.
  const [empty] = useState(() => new TextController());
  const [chosen] = useState(() => new TextController('5 клас'));
  const [obscured, setObscured] = useState(true);
  const items = ['1 клас', '5 клас', '11 клас'];
  return (
    <View style={styles.controls}>
      <Loading />
      <Dropdown hint="Клас" items={items} controller={empty} onChanged={() => {}} />
      <Dropdown
        hint="Школа"
        items={items}
        controller={chosen}
        onChanged={() => {}}
        testID="dropdown-chosen"
      />
      <TextInput {...ElementsStyles.textField('Логін', 'account-outline')} value="" />
      <TextInput
        {...ElementsStyles.password('Пароль', obscured, () => setObscured((o) => !o))}
        value="пароль"
      />
      <LectraButton {...AuthRegisterElementsStyles.defaultButton} onPress={() => {}}>
        <ButtonText text="Увійти" />
      </LectraButton>
      <LectraButton {...AuthRegisterElementsStyles.successButton} disabled>
        <ButtonText text="Успішно" />
      </LectraButton>
      <LectraButton {...loadingButton()} disabled>
        <ButtonText text="Завантаження" />
      </LectraButton>
    </View>
  );
}

function Section({ section }: { section: GallerySection }) {
  // The cases cover the whole GallerySection union; a member added there needs its own case here
  // to be drawn.
  switch (section) {
    case 'headers':
      return (
        <>
          <Header />
          <ButtonHeader />
        </>
      );
    case 'empty':
      return <Empty />;
    case 'missed':
      return <MissedData />;
    case 'error':
      return (
        <>
          <LectraError message={LONG_ERROR} />
          <View style={styles.card}>
            <LectraError message="Не вдалося завантажити обкладинку" height={70} />
          </View>
        </>
      );
    case 'unlogined':
      return <Unlogined />;
    case 'controls':
      return <Controls />;
  }
}

/** The group shown by `showGallery`, over everything but the notices. */
export function E2eGallery() {
  // subscribe lives at module level so that its identity stays the same between renders; an inline
  // function would make React unsubscribe and subscribe again whenever this component rendered.
  // The snapshot is a string or null, so showing the section already shown causes no new render.
  const section = useSyncExternalStore(
    subscribe,
    () => shown,
    () => shown,
  );
  if (section === null) return null;
  return (
    <View style={styles.gallery} testID={`gallery-${section}`}>
      <Section section={section} />
    </View>
  );
}

const styles = StyleSheet.create({
  gallery: {
    ...StyleSheet.absoluteFill,
    backgroundColor: LectraColors.screenBackground,
    padding: 16,
    justifyContent: 'center',
  },
  controls: { gap: 12, alignItems: 'stretch' },
  card: { backgroundColor: LectraColors.surface, borderRadius: 12, padding: 8, marginTop: 16 },
});
