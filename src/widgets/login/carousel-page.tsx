// One page of the welcome carousel: its animation, title and description, and the dots under the pager.
import { cssVars } from '../css-vars';
import { RiveView } from '../rive-view';
import './carousel-page.css';

export interface CarouselPageData {
  /**
   * Has to name a state machine inside the shared animation file below.
   */
  readonly stateMachine: string;
  readonly title: string;
  readonly description: string;
}

/**
 * One file serves all the pages, which differ only in the state machine they play.
 */
export const loginCarouselAnimation = 'assets/animations/rive/full-login-carousel-anm.riv';

export const loginCarouselPageData: readonly CarouselPageData[] = [
  {
    stateMachine: '02_carousel_statemachine',
    title: 'A Complete Learning Adventure',
    description: 'Over a hundred skills in Math, English and Social Emotional Learning for young learners',
  },
  {
    stateMachine: '03_carousel_statemachine',
    title: 'A Friendly Learning Buddy',
    description: 'Walks through problems, revisits ideas and cheers every try, like a patient tutor!',
  },
  {
    stateMachine: '04_carousel_statemachine',
    title: 'Support for Every Grown-Up',
    description: 'An assistant on call, with a full picture of progress and ideas for what comes next',
  },
];

/**
 * Every size is a base value times `scale`: at 2 the animation is 690 square and the title 56.
 * Sizes the style sheet needs go in as custom properties, while the animation and the fonts get
 * theirs directly.
 */
export function CarouselPage({ data, scale: s }: { data: CarouselPageData; scale: number }) {
  return (
    <div className="carousel-page" style={cssVars({ s24: 24 * s, box: 345 * s, text: 150 * s })}>
      <div className="carousel-page-animation">
        <RiveView
          asset={loginCarouselAnimation}
          stateMachine={data.stateMachine}
          width={345 * s}
          height={345 * s}
        />
      </div>
      <div className="carousel-page-text">
        <h2 className="text-display-medium" style={{ fontSize: 28 * s }}>
          {data.title}
        </h2>
        <p className="text-body-large" style={{ fontSize: 16 * s }}>
          {data.description}
        </p>
      </div>
    </div>
  );
}

/**
 * One dot of the row. The active one is 24 wide and the others 8, all 8 high with a radius of 4,
 * half the height, so a resting dot comes out round and the active one as a pill. `data-active`
 * lets the style sheet tell them apart.
 */
export function AnimatedDots({ active, scale: s }: { active: boolean; scale: number }) {
  return (
    <span
      className="animated-dot"
      data-active={active}
      style={cssVars({ w: (active ? 24 : 8) * s, h: 8 * s, radius: 4 * s })}
    />
  );
}
