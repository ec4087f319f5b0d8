import { useState } from 'react';
import { View, type ViewProps } from 'react-native';

/** What a test can see of a player made by the stand-in `useVideoPlayer`. */
export type PlayerStandIn = { source: unknown; playing: boolean; play(): void; pause(): void };

export const players: PlayerStandIn[] = [];

// The platform's player has no native side under the test runner: this one only keeps its flag.
export function useVideoPlayer(source: unknown): PlayerStandIn {
  const [player] = useState<PlayerStandIn>(() => {
    const made: PlayerStandIn = {
      source,
      playing: false,
      play: () => {
        made.playing = true;
      },
      pause: () => {
        made.playing = false;
      },
    };
    players.push(made);
    return made;
  });
  return player;
}

export function VideoView({
  player,
  nativeControls,
  ...props
}: ViewProps & { player?: PlayerStandIn; nativeControls?: boolean }) {
  return (
    <View
      {...props}
      accessibilityHint={nativeControls ? 'with its own controls' : undefined}
      accessibilityValue={{ text: String(player?.source ?? '') }}
    />
  );
}
