import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ServiceLocatorError } from '@/platform/service_locator';
import { sessionUser } from '@/repository/main_repository';
import { Icon } from '@/ui/icons/icon';
import { CrossFade } from '@/ui/screens/common/cross_fade';
import { LectraColors } from '@/ui/screens/styles/colors';

import { CARD_ICON_SIZE, CardActionButton } from './card_action_button';

export const SAVE_LABEL = 'Зберегти';
export const REMOVE_LABEL = 'Прибрати зі збережених';

/** Whether the session user keeps the publication; null without a session. */
function savedBySessionUser(publicationId: string): boolean | null {
  try {
    return sessionUser().saved.includes(publicationId);
  } catch (error) {
    if (error instanceof ServiceLocatorError) return null;
    throw error;
  }
}

export interface SaveButtonProps {
  publicationId: string;
  onSave?: () => void;
  onRemove?: () => void;
}

/**
 * The bookmark of a card. It reads the session user's shelf when it is
 * made; without a session it takes no room. A press calls the action and
 * turns the bookmark at once, without waiting for the outcome.
 */
export function SaveButton({ publicationId, onSave, onRemove }: SaveButtonProps) {
  const [isSaved, setIsSaved] = useState(() => savedBySessionUser(publicationId));
  if (isSaved === null) return null;
  const press = () => {
    if (!onSave || !onRemove) return;
    if (isSaved) onRemove();
    else onSave();
    setIsSaved(!isSaved);
  };
  return (
    <CardActionButton
      label={isSaved ? REMOVE_LABEL : SAVE_LABEL}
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
