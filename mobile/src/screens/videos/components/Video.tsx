import { useVideoPlayer, VideoView as PlatformVideoView } from 'expo-video';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { ImageSpinner, PlayCircle, TouchableOpacity, View } from '../../../components';

export type VideoProps = {
  uri?: string;
  poster?: string;
  aspectRatio?: number;
};

// A box without a usable frame size still needs a height to show its poster and player.
const HEIGHT_WITHOUT_RATIO = 220;

const isUsableRatio = (ratio: number | undefined): ratio is number =>
  typeof ratio === 'number' && Number.isFinite(ratio) && ratio > 0;

/**
 * The player block: paused behind its poster at first; the play button starts the stream, and
 * from then on the player's own controls pause and resume it.
 */
export function Video({ uri, poster, aspectRatio }: VideoProps) {
  const [isPaused, setIsPaused] = useState(true);
  const ratio = isUsableRatio(aspectRatio) ? aspectRatio : undefined;

  return (
    <View
      position="relative"
      width="100%"
      borderRadius={20}
      overflow="hidden"
      backgroundColor="$c21"
      {...(ratio !== undefined ? { aspectRatio: ratio } : { height: HEIGHT_WITHOUT_RATIO })}
      testID="video-block"
    >
      {uri ? <Player uri={uri} isPaused={isPaused} /> : null}
      {isPaused ? (
        <View position="absolute" top={0} right={0} bottom={0} left={0} testID="video-poster">
          <ImageSpinner
            data={poster}
            width="100%"
            height="100%"
            borderRadius={20}
            propsContainer={ratio !== undefined ? { aspectRatio: ratio } : undefined}
          />
          <View
            position="absolute"
            top={0}
            right={0}
            bottom={0}
            left={0}
            alignItems="center"
            justifyContent="center"
            pointerEvents="box-none"
          >
            <TouchableOpacity
              onPress={() => setIsPaused(false)}
              testID="video-play"
              aria-label="Play"
            >
              <PlayCircle />
            </TouchableOpacity>
          </View>
        </View>
      ) : null}
    </View>
  );
}

function Player({ uri, isPaused }: { uri: string; isPaused: boolean }) {
  const player = useVideoPlayer(uri);

  // Started after mount rather than in the player's set-up, which browsers do not honour.
  useEffect(() => {
    if (isPaused) {
      player.pause();
    } else {
      player.play();
    }
  }, [player, isPaused]);

  return (
    <PlatformVideoView
      player={player}
      nativeControls
      contentFit="contain"
      style={styles.player}
      testID="video-player"
    />
  );
}

const styles = StyleSheet.create({
  player: { width: '100%', height: '100%', borderRadius: 20 },
});
