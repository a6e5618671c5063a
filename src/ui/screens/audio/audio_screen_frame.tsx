import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { CrossFade } from '@/ui/screens/common/cross_fade';
import { ButtonHeader } from '@/ui/screens/common/header';
import { LectraConstraints } from '@/ui/screens/common/lectra_constraints';
import { Loading } from '@/ui/screens/common/loading';

import { PublicationAudioElementsStyles as S } from './publication_audio_elements_styles';

/** How long the list area takes to cross-fade to a new state's view. */
export const LIST_FADE_MS = 200;

/** What the list area shows for a state. */
export type ListView =
  { kind: 'centred'; content: ReactNode } | { kind: 'list'; content: ReactNode };

export const loadingView: ListView = {
  kind: 'centred',
  content: <Loading size={{ width: 36, height: 44 }} />,
};

/**
 * The frame of the two audio screens: inside the constraints, a scroll view
 * whose header (which scrolls away) is the logo, and whose body is the list
 * area, under the heading `title` when there is one. A new view of the list area (`viewKey` changes) fades in over the
 * old one fading out.
 */
export function AudioScreenFrame({
  view,
  viewKey,
  title,
  testID,
}: {
  view: ListView;
  viewKey: number;
  /** What the list belongs to, shown over it as the screen's heading. */
  title?: string;
  testID?: string;
}) {
  return (
    <LectraConstraints>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        testID={testID}
      >
        <ButtonHeader />
        {title ? (
          <Text variant="titleLarge" role="heading" style={S.title} testID="audio-screen-title">
            {title}
          </Text>
        ) : null}
        <View style={styles.body}>
          <CrossFade
            viewKey={viewKey}
            duration={LIST_FADE_MS}
            layerStyle={view.kind === 'centred' ? S.centred : S.list}
          >
            {view.content}
          </CrossFade>
        </View>
      </ScrollView>
    </LectraConstraints>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { flexGrow: 1 },
  body: { flex: 1 },
});
