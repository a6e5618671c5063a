import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { bookmarkState, subscribeSession } from '@/repository/main_repository';
import { REMOVE_SAVED, SAVE } from '@/texts/shelf';
import { Icon } from '@/ui/icons/icon';
import { CrossFade } from '@/ui/screens/common/cross_fade';
import { LectraColors } from '@/ui/theme/colors';

import { CARD_ICON_SIZE, CardActionButton } from './card_action_button';

export interface SaveButtonProps {
  publicationId: string;
  onSave?: () => void;
  onRemove?: () => void;
}

/**
 * The bookmark of a card: the session user's shelf as the service holds it,
 * followed wherever it changes; without a session it takes no room. While a
 * save or a removal is on its way the bookmark shows it and a press does
 * nothing; a failed one turns it back.
 */
export function SaveButton({ publicationId, onSave, onRemove }: SaveButtonProps) {
  const state = useSyncExternalStore(subscribeSession, () => bookmarkState(publicationId));
  if (state === null) return null;
  const isSaved = state === 'saved' || state === 'saving';
  const press = () => {
    if (!onSave || !onRemove) return;
    if (state === 'saved') onRemove();
    else if (state === 'not-saved') onSave();
  };
  return (
    <CardActionButton
      label={isSaved ? REMOVE_SAVED : SAVE}
      onPress={press}
      testID={`save-button-${publicationId}`}
    >
      <View style={styles.icon}>
        <CrossFade fill viewKey={isSaved ? 'saved' : 'not-saved'}>
          <Icon
            name={isSaved ? 'bookmark' : 'bookmark-border'}
            size={CARD_ICON_SIZE}
            color={LectraColors.darkText}
            testID={isSaved ? 'bookmark-filled' : 'bookmark-outlined'}
          />
        </CrossFade>
      </View>
    </CardActionButton>
  );
}

const styles = StyleSheet.create({ icon: { width: CARD_ICON_SIZE, height: CARD_ICON_SIZE } });
