import { Content } from '../../../components/content/Content';
import { Spinner } from '../../../components/content/Spinner';
import { Button } from '../../../components/controls/Button';
import { LogoImgTwo } from '../../../components/icons/Logo';
import { ImageLocal, type ImageProps } from '../../../components/media/Image';
import { XStack, YStack } from '../../../components/primitives';
import { Text } from '../../../components/primitives/Text';

import { useSlidePictureSize } from './slidePictureSize';

export type OpenAdContentProps = {
  stepsCount: number;
  /** counted from 1 */
  step: number;
  onNext: () => void;
  textTop: string;
  textBottom: string;
  image: ImageProps['data'];
  testID?: string;
  /** Next has been pressed and what it leads to is still on its way */
  isNextBusy?: boolean;
  /** said over the button, e.g. why Next could not go on */
  nextMessage?: string;
};

/** The common layout of the intro slides. */
export function OpenAdContent({
  stepsCount,
  step,
  onNext,
  textTop,
  textBottom,
  image,
  testID,
  isNextBusy = false,
  nextMessage,
}: OpenAdContentProps) {
  const pictureSize = useSlidePictureSize();
  return (
    <Content
      justifyContent="space-between"
      alignItems="center"
      testID={testID}
      Footer={
        <>
          {nextMessage ? (
            <Text role="alert" textAlign="center" marginBottom={10} color="$danger">
              {nextMessage}
            </Text>
          ) : null}
          <Button
            width="100%"
            onPress={isNextBusy ? undefined : onNext}
            aria-busy={isNextBusy || undefined}
            testID="open-ad-next"
          >
            Next
            {isNextBusy ? <Spinner size="small" color="$c10" label="Loading the app" /> : null}
          </Button>
        </>
      }
    >
      <LogoImgTwo />
      <Text
        marginTop={30}
        textAlign="center"
        fontFamily="$boogaloo"
        fontSize={33}
        lineHeight={40}
        color="$c20"
      >
        {textTop}
      </Text>
      {/* the slide's picture is the largest thing on the first screen: a browser fetches it at
          once instead of waiting to see whether it comes into view */}
      <ImageLocal
        data={image}
        contentFit="contain"
        loading="eager"
        priority="high"
        style={pictureSize}
      />
      <Text textAlign="center" fontFamily="$boogaloo" fontSize={20} lineHeight={26} color="$c20">
        {textBottom}
      </Text>
      <XStack gap={25} marginVertical={10} testID="open-ad-steps">
        {Array.from({ length: stepsCount }, (_, index) => (
          <YStack
            key={index}
            width={10}
            height={10}
            borderRadius={5}
            backgroundColor={index + 1 === step ? '$primary' : '$c190'}
            testID={index + 1 === step ? 'open-ad-step-current' : undefined}
          />
        ))}
      </XStack>
    </Content>
  );
}
