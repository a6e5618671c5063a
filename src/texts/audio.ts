/** The players: a publication's recordings and the music. */

/** The play button: what it does, then what it plays ("Відтворити: Запис 1"). */
export const PLAY = 'Відтворити';
export const PAUSE = 'Призупинити';
export const CANCEL_LOAD = 'Скасувати завантаження';
export const skipBack = (seconds: number) => `Назад на ${seconds} секунд`;
export const skipForward = (seconds: number) => `Вперед на ${seconds} секунд`;
export const speedLabel = (speed: string) => `Швидкість ${speed}`;
/** The position as the slider tells it: "1:05 з 3:20". */
export const positionOf = (position: string, total: string) => `${position} з ${total}`;
export const playbackPosition = (label: string) => `Позиція відтворення: ${label}`;

export const NO_AUDIO = 'Даний підручник не має аудіо';
/** A publication's recording, numbered from 1. */
export const recording = (number: number) => `Запис ${number}`;
/** A recording's title in the media notification. */
export const recordingTitle = (title: string, number: number) => `${title} — Запис ${number}`;

export const TRACK_MISSING = 'Цей трек більше недоступний';
export const AUDIO_LOAD_FAILED = 'Не вдалося відтворити запис';
