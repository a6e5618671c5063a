import { StyleSheet } from 'react-native';

import { LectraColors } from '@/ui/theme/colors';

/** Looks of the publication audio and music screens. */
export const PublicationAudioElementsStyles = StyleSheet.create({
  /** The white rounded box of one recording or track. */
  item: {
    backgroundColor: LectraColors.surface,
    borderRadius: 16,
    padding: 12,
  },
  /** The disc (or cover), the label and the button, each centred on the row. */
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  label: {
    flex: 1,
    alignSelf: 'center',
    color: LectraColors.titles,
    fontSize: 18,
  },
  /** The heading over the list: the publication's title. */
  title: { color: LectraColors.titles, marginBottom: 12 },
  list: { gap: 12, paddingBottom: 24 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
});
