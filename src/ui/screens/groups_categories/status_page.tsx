import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { CrossFade, useIdentity } from '@/ui/screens/common/cross_fade';
import { Empty } from '@/ui/screens/common/empty';
import { LectraError } from '@/ui/screens/common/lectra_error';
import { Loading } from '@/ui/screens/common/loading';

/** A screen's header and title over a status view centred in the height that is left. */
export function StatusPage({ header, children }: { header: ReactNode; children: ReactNode }) {
  return (
    <ScrollView contentContainerStyle={styles.content} testID="status-page">
      {header}
      <View style={styles.centre}>{children}</View>
    </ScrollView>
  );
}

export interface LoadViewProps {
  /** The state holder's state: each new one cross-fades in over the last. */
  state: object;
  /** The list, when the state is the loaded one. */
  loaded: ReactNode | null;
  /** The failure's message, when the state is the error one. */
  error: string | null;
  empty: boolean;
  header: ReactNode;
  /** The screen's first load again, offered on the error view. */
  onRetry: () => void;
}

/** A load's list, or the status page of its error, its emptiness or the load itself. */
export function LoadView({ state, loaded, error, empty, header, onRetry }: LoadViewProps) {
  const identity = useIdentity(state);
  let view = loaded;
  if (view === null) {
    let status;
    if (error !== null) status = <LectraError message={error} onRetry={onRetry} />;
    else if (empty) status = <Empty />;
    else status = <Loading />;
    view = <StatusPage header={header}>{status}</StatusPage>;
  }
  return (
    <CrossFade fill viewKey={identity}>
      {view}
    </CrossFade>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingBottom: 24 },
});
