/*
 * Shows one of three faces for keeping a whole class on the device: the offer, the progress or the
 * result. The state of the ClassPackBloc is looked at first, and the shelf's state matters only
 * when no run is under way or waiting to be dismissed. Presses do nothing but add events; the face
 * changes when the holder moves to another state. ClassPackPanel supplies that holder, while the
 * SchoolLibraryBloc must come from above.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';

import { ClassPackBloc } from '@/blocs/class_pack_bloc/class_pack_bloc';
import {
  ClassPackCancelEvent,
  ClassPackDismissEvent,
  ClassPackKeepAllEvent,
} from '@/blocs/class_pack_bloc/class_pack_events';
import {
  ClassPackCheckingState,
  ClassPackDoneState,
  ClassPackFailedState,
  ClassPackProgressState,
  ClassPackTooBigState,
} from '@/blocs/class_pack_bloc/class_pack_states';
import { SchoolLibraryBloc } from '@/blocs/school_library_bloc/school_library_bloc';
import { ShelfLoadedState } from '@/blocs/shelf_bloc/shelf_states';
import { BlocProvider, useBloc, useBlocState } from '@/platform/bloc_react';
import {
  bytesText,
  CANCEL,
  CHECKING,
  CLOSE,
  countText,
  doneText,
  FAILED_HEADING,
  KEEP_ALL,
} from '@/texts/kept';
import { Icon } from '@/ui/icons/icon';
import { LectraColors } from '@/ui/theme/colors';
import { boldFont } from '@/ui/theme/kit_theme';

function TextButton({
  text,
  onPress,
  testID,
  primary = false,
}: {
  text: string;
  onPress: () => void;
  testID: string;
  /**
   * Adds the accent background and the download icon; the cancel and close buttons leave it off.
   */
  primary?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.button, primary && styles.primary, pressed && styles.pressed]}
      testID={testID}
    >
      {primary ? <Icon name="downloading" size={20} color={LectraColors.darkText} /> : null}
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

/**
 * All the hooks run before the first return, as React needs the same hooks in the same order on
 * every render, whichever face is drawn.
 */
function PanelContent() {
  const bloc = useBloc(ClassPackBloc);
  const state = useBlocState(ClassPackBloc);
  const shelf = useBloc(SchoolLibraryBloc);
  // Subscribes to the shelf, so the offer appears once its books are loaded. The holder itself is
  // needed as well, for the list of the whole class.
  const shown = useBlocState(SchoolLibraryBloc);
  const dismiss = () => bloc.add(new ClassPackDismissEvent());
  const cancel = () => bloc.add(new ClassPackCancelEvent());

  if (state instanceof ClassPackCheckingState || state instanceof ClassPackProgressState) {
    // Null stands for the checking stage, when there are no figures yet: the text says so and the
    // bar runs without a measure.
    const progress = state instanceof ClassPackProgressState ? state : null;
    // The bar counts books, not bytes: 1 done of 2 gives 0.5, however much of the second has
    // arrived. A total of 0 gives 0, which avoids dividing zero by zero.
    return (
      <View style={styles.panel} testID="class-pack-progress">
        <View style={styles.row}>
          <View style={styles.grow} accessibilityLiveRegion="polite" aria-live="polite">
            {progress ? (
              <>
                <Text style={styles.count}>{countText(progress.done, progress.total)}</Text>
                <Text style={styles.detail}>{bytesText(progress.bytes, progress.totalBytes)}</Text>
              </>
            ) : (
              <Text style={styles.detail}>{CHECKING}</Text>
            )}
          </View>
          <TextButton text={CANCEL} onPress={cancel} testID="class-pack-cancel" />
        </View>
        <ProgressBar
          progress={progress && progress.total > 0 ? progress.done / progress.total : 0}
          indeterminate={progress === null}
          color={LectraColors.blue}
          style={styles.bar}
          accessibilityLabel={KEEP_ALL}
          testID="class-pack-bar"
        />
      </View>
    );
  }
  // These results stay until the close button adds the dismiss event. The first two bring a ready
  // message; a done state brings numbers and the failures, even when the run was cancelled.
  if (
    state instanceof ClassPackTooBigState ||
    state instanceof ClassPackFailedState ||
    state instanceof ClassPackDoneState
  ) {
    // With 2 of 3 books kept and one failed, this shows the summary, the heading and one line for
    // the failure. The lines are keyed by position, so two failures with the same title do not
    // clash.
    return (
      <View style={styles.panel} role="alert" testID="class-pack-result">
        {!(state instanceof ClassPackDoneState) ? (
          <Text style={styles.message}>{state.message}</Text>
        ) : (
          <>
            <Text style={styles.message}>{doneText(state.kept, state.total, state.cancelled)}</Text>
            {state.failures.length > 0 ? (
              <View style={styles.failures} testID="class-pack-failures">
                <Text style={styles.message}>{FAILED_HEADING}</Text>
                {state.failures.map((failure, i) => (
                  <Text key={i} style={styles.detail}>
                    {`«${failure.title}»: ${failure.message}`}
                  </Text>
                ))}
              </View>
            ) : null}
          </>
        )}
        <View style={styles.end}>
          <TextButton text={CLOSE} onPress={dismiss} testID="class-pack-close" />
        </View>
      </View>
    );
  }
  // Offered over a class library that has books.
  if (!(shown instanceof ShelfLoadedState)) return null;
  // The list is read from the shelf at the moment of the press, and it is the whole class, not the
  // books a search has left on screen.
  return (
    <View style={styles.start}>
      <TextButton
        text={KEEP_ALL}
        primary
        onPress={() => bloc.add(new ClassPackKeepAllEvent(shelf.wholeClass))}
        testID="class-pack-keep-all"
      />
    </View>
  );
}

/**
 * Over the class library (the nearest `SchoolLibraryBloc` above): "Зберегти
 * все на пристрій" while it shows books, then the count and the bytes so far
 * with a cancel, then what came of it. Keeping goes on when the screen is
 * left; a return shows where it stands.
 */
export function ClassPackPanel({
  bloc = ClassPackBloc.shared(),
}: {
  /** The app's one, unless a test brings its own. */
  bloc?: ClassPackBloc;
}) {
  // The holder is passed as a finished value and not as a recipe, because a provider closes what
  // it creates when it goes, and that would end a run on leaving the screen.
  return (
    <BlocProvider type={ClassPackBloc} value={bloc}>
      <PanelContent />
    </BlocProvider>
  );
}

/**
 * The button's radius of 22 is half its minimum height of 44, which gives fully round ends; the
 * bar does the same with 3 and 6. The growing column takes the free width and pushes the cancel
 * button to the edge.
 */
const styles = StyleSheet.create({
  start: { alignItems: 'flex-start', paddingHorizontal: 16, paddingBottom: 12 },
  panel: {
    marginHorizontal: 16,
    gap: 8,
    marginBottom: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: LectraColors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: LectraColors.divider,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  end: { alignItems: 'flex-end' },
  count: { ...boldFont, color: LectraColors.darkText, fontSize: 16 },
  detail: { color: LectraColors.darkText, fontSize: 14 },
  message: { color: LectraColors.darkText, fontSize: 15 },
  failures: { gap: 4 },
  bar: { height: 6, borderRadius: 3 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 22,
  },
  primary: { backgroundColor: LectraColors.accent },
  pressed: { opacity: 0.7 },
  buttonText: { ...boldFont, color: LectraColors.darkText, fontSize: 15 },
});
