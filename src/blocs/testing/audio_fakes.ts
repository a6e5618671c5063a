// What the audio state holders' tests share: the shared player over a fake
// platform player, and service clients that answer from a table.
import type { AudioClient } from '@/client/audio_client';
import type { CdnClient } from '@/client/cdn_client';
import type { LibraryClient } from '@/client/library_client';
import { FakePlatformPlayer } from '@/platform/audio_player.fake';
import { MemoryDeviceStore } from '@/platform/device_store.fake';
import { keptFiles } from '@/platform/kept_files';
import { RecentStore } from '@/repository/recent_store';
import { AndroidPlayer, type PlayerStores } from '@/utils/android_player';

const isNumber = (value: unknown): value is number => typeof value === 'number';

/** The player's stores over devices in memory; pass the same devices to stand for a new run. */
export function memoryPlayerStores(
  positions = new MemoryDeviceStore(),
  settings = new MemoryDeviceStore(),
): PlayerStores {
  return {
    positions: new RecentStore(positions, 500, isNumber),
    settings: new RecentStore(settings, 10, isNumber),
  };
}

/** A fresh shared player for every test, with stores of its own unless given. */
export function freshPlayer(
  stores: () => PlayerStores = () => memoryPlayerStores(),
): FakePlatformPlayer {
  const platform = new FakePlatformPlayer();
  AndroidPlayer.resetForTests(() => platform, stores);
  return platform;
}

export function fakeAudioClient(answers: {
  getMusic?: () => Promise<unknown>;
  getPublicationMusic?: (id: string) => Promise<string[]>;
}) {
  const getMusic = jest.fn(answers.getMusic ?? (async () => []));
  const getPublicationMusic = jest.fn(answers.getPublicationMusic ?? (async () => []));
  return {
    client: { getMusic, getPublicationMusic } as unknown as AudioClient,
    getMusic,
    getPublicationMusic,
  };
}

/** Links as the file store gives them: the static address followed by the path. */
export function fakeCdnClient() {
  const getAudio = jest.fn(async (path: string) => `http://l.ua/static/${path}`);
  const getImagePath = jest.fn(async (path: string) => `http://l.ua/static/${path}`);
  return { client: { getAudio, getImagePath } as unknown as CdnClient, getAudio, getImagePath };
}

/** The publication read for its title: `title`, or a failure when it is absent. */
export function fakeLibraryClient(title?: string) {
  const getPublication = jest.fn(async (id: string) => {
    if (title === undefined) throw new Error('немає з’єднання');
    return { id, title };
  });
  return { client: { getPublication } as unknown as LibraryClient, getPublication };
}

/** Waits for the background keep of the sound at `file` and gives its entry. */
export async function keptSoundOf(file: string) {
  for (let i = 0; i < 50; i++) {
    const kept = await keptFiles.find('recording', file);
    if (kept) return kept;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  throw new Error(`${file} was not kept`);
}
