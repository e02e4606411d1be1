// A badge's details over the library: the big picture standing out of the top edge, the skill's name and
// status, and the skill's topics in a list that fades out at its end.
import { useCloseDialog } from '../../../common/dialog-helper';
import { useTheme } from '../../../common/theme/theme-scope';
import type { EdgeInsets } from '../../../common/ui-position-helper';
import { Enum$BadgeStatus } from '../../../graphql/generated/schema';
import type { CurriculumBadgeWrapper } from '../../../graphql/wrappers/curriculum-wrapper';
import { useScreenSize } from '../../../hooks/use-screen-size';
import { cssVars } from '../../../widgets/css-vars';
import { DialogCloseButton } from '../../../widgets/dialogs/dialog-close-button';
import { ImageFromPath } from '../../../widgets/image-from-path';
import { StatusFlag } from '../../../widgets/status-flag';
import { detailsDialogLayout, dialogImageOverhang } from './badge-library-rules';
import './badge-library.css';
import { scaledText } from './badge-tiles';

export interface BadgeDetailsDialogProps {
  badge: CurriculumBadgeWrapper;
  /**
   * Scales the boxes, gaps, picture and status flag.
   */
  s: number;
  /**
   * Scales only the text styles, through scaledText, so text can grow at another rate than the
   * boxes.
   */
  t: number;
  insets: EdgeInsets;
}

/**
 * The size comes from detailsDialogLayout and the words from the badge's skill; the stylesheet
 * receives each length already multiplied by s.
 */
export function BadgeDetailsDialog({ badge, s, t, insets }: BadgeDetailsDialogProps) {
  const closePopup = useCloseDialog();
  const { textTheme } = useTheme();
  const screen = useScreenSize();
  // With s = 1 and no insets, a 390 by 844 screen leaves 844 - 12 - 43.008 = 788.992 of height, so
  // the dialog keeps its full 280 by 379 and is not aligned to the bottom.
  const layout = detailsDialogLayout(screen, insets, s);
  // Can be null; the dialog then shows the title 'Badge', an empty topic list and a picture
  // without a path.
  const skill = badge.getSkill();
  // `||` rather than `??`, so that an empty name also falls back to 'Badge'.
  const title = skill?.skill.name || 'Badge';
  // Drops topics whose name is null or empty and unwraps the rest: the names 'Counting', null and
  // '' give one row.
  const topics = (skill?.getTopics() ?? []).flatMap((topic) => (topic.topic.name ? [topic.topic] : []));
  // The picture is raised by dialogImageOverhang, the same constant detailsDialogLayout takes off
  // the available height, so the two must stay in step or the picture could leave the screen. A
  // badge without a status is flagged as not started. The topic list has a tab stop so that the
  // keyboard can reach and scroll it.
  return (
    <div
      className="badge-details"
      data-align-bottom={layout.alignBottom}
      style={cssVars({
        w: layout.width,
        h: layout.height,
        'image-size': 128 * s,
        'image-left': 11 * s,
        'image-top': -dialogImageOverhang * s,
        'pad-left': 22 * s,
        'pad-right': 12 * s,
        'top-gap': 89.992 * s,
        'title-gap': 20 * s,
        'flag-gap': 10 * s,
        'flag-under': 4 * s,
        'heading-above': 15 * s,
        'heading-under': 5 * s,
        'list-under': 20 * s,
        'scrollbar-room': 10 * s,
        'rule-gap': 2 * s,
        rule: s,
      })}
    >
      <span className="badge-details-image">
        <ImageFromPath path={skill?.skill.badgeUrl} width={128 * s} height={128 * s} />
      </span>
      <span className="badge-details-close">
        <DialogCloseButton iconSize={14 * s} tapSize={44 * s} onPressed={() => closePopup()} />
      </span>
      <div className="badge-details-body">
        <div className="badge-details-title-row">
          <h2
            className="badge-details-title styled-text"
            style={cssVars(scaledText(textTheme.titleLarge, t))}
          >
            {title}
          </h2>
          <span className="badge-details-flag">
            <StatusFlag
              scale={s}
              status={badge.badge.status ?? Enum$BadgeStatus.NOT_STARTED}
              longForm
              parentTheme
            />
          </span>
        </div>
        <h3
          className="badge-details-heading styled-text"
          style={cssVars(scaledText(textTheme.titleMedium, t))}
        >
          Topics
        </h3>
        <ul className="badge-details-topics" aria-label="Topics" tabIndex={0}>
          {topics.map((topic) => (
            <li
              key={topic.uuid}
              className="badge-details-topic styled-text"
              style={cssVars(scaledText(textTheme.bodyMedium, t))}
            >
              {topic.name}
            </li>
          ))}
        </ul>
      </div>
    </div>
  );
}
