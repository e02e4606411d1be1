// A sprite picture as a button, with an optional pressed picture or tint; there is no disabled state.
import { useState, type ReactNode } from 'react';
import type { Argb } from '../../common/theme/colors';
import { colour, cssVars } from '../css-vars';
import { ImageFromPath } from '../image-from-path';
import './buttons.css';
import { usePress } from './use-press';

export interface ImageButtonProps {
  /** A path under "assets/sprites/", such as "ui/close_btn.png". */
  imagePath: string;
  width: number;
  height: number;
  onPressed: () => void;
  /** The button's accessible name. */
  label: string;
  pressedImagePath?: string;
  alignment?: string;
  color?: Argb;
  pressedColor?: Argb;
  padding?: number;
}

export interface CircleIconButtonProps extends ImageButtonProps {
  circleSize: number;
  circleColor: Argb;
  pressedCircleColor?: Argb;
  innerPadding?: number;
  /** A CSS mix-blend-mode. */
  backgroundBlendMode?: string;
}

export interface ImageButtonWithCaptionProps extends ImageButtonProps {
  caption: ReactNode;
}

/** The sized picture of one state. */
export function getImage(props: ImageButtonProps, pressed: boolean) {
  const path = pressed && props.pressedImagePath ? props.pressedImagePath : props.imagePath;
  const tint = pressed && props.pressedColor !== undefined ? props.pressedColor : props.color;
  return (
    <ImageFromPath
      path={path}
      width={props.width}
      height={props.height}
      alignment={props.alignment}
      color={tint}
    />
  );
}

function PressableImage({
  props,
  visual,
}: {
  props: ImageButtonProps;
  visual: (pressed: boolean) => ReactNode;
}) {
  const [pressed, setPressed] = useState(false);
  const press = usePress({
    onDown: () => setPressed(true),
    onUp: () => {
      setPressed(false);
      props.onPressed();
    },
    onCancel: () => setPressed(false),
  });
  return (
    <button
      type="button"
      className="image-button"
      aria-label={props.label}
      data-pressed={pressed}
      style={cssVars({ pad: props.padding })}
      {...press}
    >
      {visual(pressed)}
    </button>
  );
}

export function ImageButton(props: ImageButtonProps) {
  return <PressableImage props={props} visual={(pressed) => getImage(props, pressed)} />;
}

export function CircleIconButton(props: CircleIconButtonProps) {
  return (
    <PressableImage
      props={props}
      visual={(pressed) => (
        <span
          className="image-button-circle"
          style={cssVars({
            circle: props.circleSize,
            'inner-pad': props.innerPadding,
            'circle-colour': colour(
              pressed && props.pressedCircleColor !== undefined
                ? props.pressedCircleColor
                : props.circleColor,
            ),
            blend: props.backgroundBlendMode,
          })}
        >
          {getImage(props, pressed)}
        </span>
      )}
    />
  );
}

export function ImageButtonWithCaption(props: ImageButtonWithCaptionProps) {
  return (
    <PressableImage
      props={props}
      visual={(pressed) => (
        <span className="image-button-caption">
          {getImage(props, pressed)}
          {props.caption}
        </span>
      )}
    />
  );
}
