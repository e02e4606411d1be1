// The gallery's drawn widgets: buttons, display pieces, form widgets and the profile pill, each in its
// states. Every press is written to the gallery's log.
import { useState } from 'react';
import { kidScreenDefaultText } from '../../common/theme/kid-text-themes';
import { Enum$BadgeStatus } from '../../graphql/generated/schema';
import { AvatarImage, ClassIconImage, knownAvatars } from '../../widgets/avatar-image';
import {
  CircleBackgroundButton,
  ctaShadowTeal,
  ctaTeal,
  RoundedBackgroundButton,
} from '../../widgets/buttons/background-button';
import { CircleIconButton, ImageButton, ImageButtonWithCaption } from '../../widgets/buttons/image-button';
import {
  ClassDisplayButton,
  ClickableArea,
  CustomTextButton,
  GradientButton,
  ParentWorldButton,
} from '../../widgets/buttons/more-buttons';
import {
  BannerDisplay,
  Crop,
  DividerLine,
  LanguageFlag,
  LongTextDisplay,
  MoonstoneDisplay,
  StrokeText,
} from '../../widgets/child-widgets';
import { ImageFromPath } from '../../widgets/image-from-path';
import { MimoText } from '../../widgets/mimo-text';
import { NumberPickerButton } from '../../widgets/number-picker/number-picker';
import { ProfileDisplay } from '../../widgets/profile-pill/profile-display';
import { RoundedButton, SecondaryRoundedButton } from '../../widgets/rounded-button';
import { RoundedTextField } from '../../widgets/rounded-text-field';
import { StatusFlag } from '../../widgets/status-flag';
import { ToggleUI } from '../../widgets/toggle-ui';

export type Log = (line: string) => void;

export function DrawnButtons({ log, scale }: { log: Log; scale: number }) {
  return (
    <section aria-label="Buttons" className="gallery-section">
      <h2>Buttons</h2>
      <div className="gallery-row">
        <RoundedBackgroundButton
          width={200 * scale}
          height={50 * scale}
          color={ctaTeal}
          shadowColor={ctaShadowTeal}
          onPressed={() => log('Continue pressed')}
        >
          <span className="gallery-cta-label">Continue</span>
        </RoundedBackgroundButton>
        <RoundedBackgroundButton
          width={200 * scale}
          height={50 * scale}
          color={ctaTeal}
          shadowColor={ctaShadowTeal}
          disabled
          onPressed={() => log('Disabled pressed')}
        >
          <span className="gallery-cta-label">Not yet</span>
        </RoundedBackgroundButton>
        <CircleBackgroundButton
          width={64 * scale}
          height={64 * scale}
          color={ctaTeal}
          shadowColor={ctaShadowTeal}
          onPressed={() => log('7 pressed')}
        >
          <span className="gallery-cta-label">7</span>
        </CircleBackgroundButton>
        <ImageButton
          label="Exit"
          imagePath="ui/exit_btn.png"
          pressedImagePath="ui/exit_btn_pressed.png"
          width={60 * scale}
          height={60 * scale}
          onPressed={() => log('Exit pressed')}
        />
        <CircleIconButton
          label="Play"
          imagePath="ui/play_icon.png"
          width={30 * scale}
          height={30 * scale}
          circleSize={56 * scale}
          circleColor={ctaTeal}
          pressedCircleColor={ctaShadowTeal}
          onPressed={() => log('Play pressed')}
        />
        <ImageButtonWithCaption
          label="Add a child"
          imagePath="ui/add_btn.png"
          width={50 * scale}
          height={50 * scale}
          caption={<span>Add</span>}
          onPressed={() => log('Add pressed')}
        />
      </div>
      <div className="gallery-row">
        <RoundedButton width={200} height={46} onPressed={() => log('Rounded pressed')}>
          <span className="gallery-cta-label">Sign in</span>
        </RoundedButton>
        <RoundedButton width={200} height={46}>
          Disabled
        </RoundedButton>
        <SecondaryRoundedButton text="Back" width={200} onPressed={() => log('Back pressed')} />
        <ParentWorldButton
          scale={scale}
          width={260}
          height={56}
          screenName="Gallery"
          fontSize={20}
          onPressed={() => log('Parent World pressed')}
        />
        <CustomTextButton text="Forgot password?" scale={scale} onTap={() => log('Text pressed')} />
        <GradientButton width={220} height={50} onPressed={() => log('Gradient pressed')}>
          <span className="gallery-gradient-label">Play now</span>
        </GradientButton>
        <ClickableArea label="Whole row" width={220} height={40} onPressed={() => log('Row pressed')}>
          <span>A row that is tappable everywhere</span>
        </ClickableArea>
        <ClassDisplayButton
          classRecord={{ name: 'Rainbow class', imageUrl: null }}
          scale={scale * 0.5}
          fontScale={1}
          textHeight={-1}
          onPressed={(c) => log(`${c.name} pressed`)}
        />
      </div>
    </section>
  );
}

const statuses = [
  Enum$BadgeStatus.NOT_STARTED,
  Enum$BadgeStatus.IN_PROGRESS,
  Enum$BadgeStatus.EARNED,
  Enum$BadgeStatus.AGED_OUT,
];

export function DisplayPieces({ scale }: { scale: number }) {
  return (
    <section aria-label="Display pieces" className="gallery-section">
      <h2>Display pieces</h2>
      <div className="gallery-row">
        <ImageFromPath path="ui/mimo_jet.png" width={80 * scale} height={80 * scale} alt="Mimo on a jet" />
        <ImageFromPath
          path="ui/star.png"
          width={40 * scale}
          height={40 * scale}
          color={0xff15919f}
          alt="Tinted star"
        />
        <ImageFromPath path="../secret.png" width={40 * scale} height={40 * scale} />
        <Crop
          frame={{ x: 0.25, y: 0.25, dx: 0.5, dy: 0.5 }}
          imageWidth={80 * scale}
          imageHeight={80 * scale}
          width={80 * scale}
          height={80 * scale}
          image={<ImageFromPath path="ui/mimo_jet.png" width={80 * scale} height={80 * scale} />}
        />
        {knownAvatars.map((a) => (
          <AvatarImage
            key={a}
            avatar={a}
            label={`Avatar ${a}`}
            size={56 * scale}
            backgroundColor={0xfffef9e0}
            borderColor={ctaTeal}
            shadow
            shadowColor={0xffaea781}
          />
        ))}
        <ClassIconImage size={56 * scale} />
      </div>
      <div className="gallery-row">
        {statuses.flatMap((s) =>
          [false, true].map((long) => (
            <StatusFlag key={`${s}-${long}`} scale={scale * 1.5} status={s} longForm={long} parentTheme />
          )),
        )}
        <LanguageFlag flag="flags/de-DE.png" name="German" scale={scale} greyOut={false} />
        <LanguageFlag flag="flags/de-DE.png" name="German, not chosen" scale={scale} greyOut />
        <StrokeText
          text="Well done!"
          className="text-headline-large gallery-stroke"
          strokeWidth={6}
          shadowOffset={3}
        />
        <MoonstoneDisplay count={42} scale={scale} />
      </div>
      <div className="gallery-row">
        <BannerDisplay text="Today's star" scale={scale * 0.6} />
        <MimoText
          text="Hello! Let us find the shapes together."
          width={360 * scale}
          fontSize={18}
          scale={scale}
          typewriter
        />
        <DividerLine vertical length={60} thickness={2} />
        <div className="gallery-long-text">
          <LongTextDisplay
            scale={scale}
            title="Why we ask"
            text={'Mimo asks a grown-up to help with settings. '.repeat(12)}
          />
        </div>
      </div>
      <DividerLine vertical={false} thickness={2} />
    </section>
  );
}

export function FormWidgets({ log }: { log: Log }) {
  const [email, setEmail] = useState('');
  const [choice, setChoice] = useState(0);
  return (
    <section aria-label="Form widgets" className="gallery-section">
      <h2>Form widgets</h2>
      <div className="gallery-row">
        <div className="gallery-field">
          <NumberPickerButton
            sheetWidth={400}
            sheetHeight={360}
            start={2024}
            end={2015}
            step={1}
            initialIndex={3}
            title="Select a Year"
            padTwoDigits={false}
            label="Year"
            centred
            textTheme={kidScreenDefaultText}
            onSelect={(n) => log(`Year ${n}`)}
          />
        </div>
        <div className="gallery-field">
          <NumberPickerButton
            sheetWidth={400}
            sheetHeight={360}
            start={0}
            end={55}
            step={5}
            initialIndex={0}
            title="Select Minutes"
            padTwoDigits
            initialValue={5}
            label="Minutes"
            centred={false}
            textTheme={kidScreenDefaultText}
            onSelect={(n) => log(`Minutes ${n}`)}
          />
        </div>
        <RoundedTextField
          label="Email"
          value={email}
          onChange={setEmail}
          keyboardType="emailAddress"
          formName="Gallery"
          onEditingComplete={() => log('Email done')}
        />
        <ToggleUI
          name="Languages"
          labels={['English Only', 'Yes Please!']}
          selectedIndex={choice}
          scale={1}
          onChanged={(i) => {
            setChoice(i);
            log(`Toggle ${i}`);
          }}
        />
      </div>
    </section>
  );
}

export function ProfilePills({ log, scale }: { log: Log; scale: number }) {
  const base = {
    scale,
    countdown: false,
    avatarOnly: false,
    pulseAvatar: false,
    pulseScore: false,
    avatarPulseCount: 0,
    scorePulseCount: 0,
    onPulseComplete: () => log('Pulse complete'),
    onAvatarTap: (t: string) => log(`${t} tapped`),
    onScoreTap: (t: string) => log(`${t} tapped`),
  };
  return (
    <section aria-label="Profile pill" className="gallery-section">
      <h2>Profile pill</h2>
      <div className="gallery-row gallery-pills">
        <ProfileDisplay {...base} student={{ avatar: 'cheetah' }} enabled />
        <ProfileDisplay {...base} student={{ avatar: 'pony' }} enabled={false} />
        <ProfileDisplay {...base} student={{ avatar: null }} enabled pulseScore scorePulseCount={3} />
        <ProfileDisplay
          {...base}
          student={{ avatar: 'dog' }}
          enabled
          avatarOnly
          pulseAvatar
          avatarPulseCount={0}
        />
      </div>
    </section>
  );
}
