// The card that tells a grown-up, during a child's session, why the current activity was chosen: the
// child's name and avatar, the skills it works on, a picture of the kind of activity, the skill's badge and
// the back-end's reasoning. The whole card is one animation file; this fills its texts and pictures and
// opens it. The same words are kept beside the canvas for screen readers.
import type { ImageAsset, RiveFile } from '@rive-app/canvas';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { getMixpanelErrorProperties } from '../../common/analytics/analytics-properties';
import type { AnalyticsService } from '../../common/analytics/analytics-service';
import { LogSource } from '../../common/logger';
import { loggerProvider } from '../../common/logger-provider';
import { loadImageFromURL, loadImageLocally, preloadRiveFileWithImageAssets } from '../../common/rive-images';
import { riveFileLoadersProvider } from '../../common/state/rive-file-provider';
import type { Student } from '../../dto/student';
import type { PendingMediaWrapper } from '../../graphql/wrappers/media-wrapper';
import { caregiverMediaInfoText } from '../../models/caregiver-reasoning';
import type { ProviderContainer } from '../../platform/providers';
import { useContainer } from '../../platform/providers/react';
import { bySlotName, setSlotImage } from '../animations/animation-files';
import { cssVars } from '../css-vars';
import type { RiveViewController } from '../rive-controller';
import { RiveView } from '../rive-view';
import { avatarNameOf, cardTexts, getMediaInfoList, getStateMachineInfo } from './caregiver-reasoning-rules';
import './caregiver-reasoning.css';

export const caregiverReasoningFile = {
  asset: 'assets/animations/rive/care_giver_reasoning.riv',
  machine: 'Assessment Reasoning',
} as const;

export interface PreloadedRive {
  file: RiveFile;
  slots: ImageAsset[];
}

/** Loads the card's file with its picture slots; a failure is tracked and gives nothing. */
export async function preloadCaregiverReasoningAnim(
  container: Pick<ProviderContainer, 'read'>,
  analytics: AnalyticsService | null | undefined,
): Promise<PreloadedRive | null> {
  try {
    const [file, slots] = await preloadRiveFileWithImageAssets(
      caregiverReasoningFile.asset,
      ['media', 'badge'],
      container.read(riveFileLoadersProvider),
    );
    return { file, slots };
  } catch {
    analytics?.track('Caregiver Reasoning Error Loading', {
      properties: getMixpanelErrorProperties({ additional: { rive_file_url: caregiverReasoningFile.asset } }),
    });
    return null;
  }
}

export interface CaregiverReasoningDisplayProps {
  currentMedia: PendingMediaWrapper | null;
  student: Student;
  breakpointLevel: number;
  onOpen: () => void;
  rive: PreloadedRive;
  width: number;
  height: number;
}

export function CaregiverReasoningDisplay(props: CaregiverReasoningDisplayProps) {
  const container = useContainer();
  const log = (line: string) =>
    container.read(loggerProvider).i(line, { logSource: LogSource.caregiverReasoning });
  const media = props.currentMedia;
  const missing = media === null;
  useEffect(() => {
    if (missing)
      container.read(loggerProvider).e('currentMedia is null', { logSource: LogSource.caregiverReasoning });
  }, [missing, container]);
  if (!media) return null;
  return <PreparedCard {...props} media={media} log={log} />;
}

function PreparedCard({
  media,
  student,
  breakpointLevel,
  onOpen,
  rive,
  width,
  height,
  log,
}: CaregiverReasoningDisplayProps & { media: PendingMediaWrapper; log: (line: string) => void }) {
  const container = useContainer();
  // Prepared once per card: the layout, the lines and the picture slots of each kind.
  const [prepared] = useState(() => {
    log(`Loading Caregiver Reasoning ${media.media.caregiverReasoning ?? 'null'}`);
    const info = getStateMachineInfo(media);
    const infos = getMediaInfoList(media, (option) =>
      container
        .read(loggerProvider)
        .e(`No skills found for mediaWrapper: ${option.type}`, { logSource: LogSource.caregiverReasoning }),
    );
    for (const i of infos) log(caregiverMediaInfoText(i));
    const mediaSlots = rive.slots.filter((a) => a.name.toLowerCase().includes('media'));
    const badgeSlots = rive.slots.filter((a) => a.name.toLowerCase().includes('badge'));
    return { info, infos, mediaSlots, badgeSlots };
  });
  const controller = useRef<RiveViewController | null>(null);
  const { info, infos } = prepared;
  const firstName = student.firstName ?? '';
  const reasoning = media.media.caregiverReasoning ?? '';

  const swapText = (c: RiveViewController) => {
    for (const [run, text] of cardTexts(media, info, infos, { firstName, reasoning })) c.setText(run, text);
  };

  const skipFirst = <T,>(list: T[]) => (media.isChildAgency ? list.slice(1) : list);
  const swapMediaTypeAssets = async () => {
    const slots = skipFirst([...prepared.mediaSlots].sort(bySlotName));
    for (const [i, line] of infos.entries()) {
      const slot = slots[i];
      if (!slot) break;
      const path = `assets/sprites/media_type/${line.mediaType}_mediaType.png`;
      log(`Media Type ${line.mediaType} with image path ${path} on ImageAsset name : ${slot.name}`);
      const image = await loadImageLocally(path);
      if (image) setSlotImage(slot, image);
    }
  };
  const swapBadgeAssets = async () => {
    const slots = skipFirst([...prepared.badgeSlots].sort(bySlotName));
    log(`badgeImageAssetRefs: ${slots.length} and mediaInfoList: ${infos.length}`);
    for (const [i, line] of infos.entries()) {
      const slot = slots[i];
      if (!slot) break;
      log(`loading badge for url : ${line.badgeUrl ?? ''}`);
      try {
        const image = await loadImageFromURL(line.badgeUrl ?? '');
        if (image) setSlotImage(slot, image);
      } catch (error) {
        container
          .read(loggerProvider)
          .e(`error loading badge asset: ${String(error)}`, { logSource: LogSource.recapBadgePracticed });
        break;
      }
    }
  };

  const onAnimInit = (c: RiveViewController) => {
    log('onAnimInit');
    controller.current = c;
    swapText(c);
    void swapMediaTypeAssets();
    void swapBadgeAssets();
    c.set('breakpoint', breakpointLevel);
    log(`setBreakPointState: ${breakpointLevel}`);
    c.set(info.modeInputName, true);
    log(`setMediaOrCNAorBrainteaserState: ${info.modeInputName}`);
    const avatar = avatarNameOf(student.avatar);
    c.setAtPath(avatar, true, info.avatarInputPath);
    c.set('appear', true);
    log(`open anim: ${String(c.value('appear'))}`);
    onOpen();
  };

  return (
    <section className="caregiver-card" aria-label={`Why ${firstName} is doing this activity`}>
      <RiveView
        asset={caregiverReasoningFile.asset}
        file={rive.file}
        stateMachine={caregiverReasoningFile.machine}
        width={width}
        height={height}
        fit="fitWidth"
        interactive={false}
        onReady={onAnimInit}
        onStateChange={(machine, state) => {
          log(`State Machine: ${machine}, State: ${state}`);
          if (machine !== caregiverReasoningFile.machine) return;
          const name = state.toLowerCase();
          if (name.includes('done')) log('onAnimation Complete');
          else if (name.includes('appear')) {
            log(`displayCaregiverInfo ${String(controller.current?.value('display'))}`);
            controller.current?.set('display', true);
          }
        }}
      />
      <div className="visually-hidden">
        <p>{firstName}</p>
        <ul aria-label="Skills">
          {infos.map((line, i) => (
            <li key={i}>{line.skillName ? `${line.skillName} (${line.mediaType})` : line.mediaType}</li>
          ))}
        </ul>
        {reasoning && <p>{reasoning}</p>}
      </div>
    </section>
  );
}

export interface CaregiverReasoningCloseAnimationProps {
  children: ReactNode;
  /** The card shrinks away once this turns true. */
  active: boolean;
  /** Where the card's centre ends, from the screen's left and bottom edges. */
  targetX: number;
  targetY: number;
  screen: { width: number; height: number };
  onComplete: () => void;
  durationMs?: number;
}

/** Shrinks the card away towards the parent menu's corner, then reports the end (also when no frame runs). */
export function CaregiverReasoningCloseAnimation({
  children,
  active,
  targetX,
  targetY,
  screen,
  onComplete,
  durationMs = 750,
}: CaregiverReasoningCloseAnimationProps) {
  const [started, setStarted] = useState(false);
  const done = useRef(false);
  const latest = useRef(onComplete);
  useEffect(() => {
    latest.current = onComplete;
  });
  useEffect(() => {
    if (!active) return;
    done.current = false;
    const finish = () => {
      if (done.current) return;
      done.current = true;
      latest.current();
    };
    const frame = requestAnimationFrame(() => setStarted(true));
    // The end is bounded: a tab without frames or transitions still closes the menu.
    const bound = setTimeout(finish, durationMs + 100);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(bound);
      setStarted(false);
    };
  }, [active, durationMs]);
  return (
    <div
      className="caregiver-closing"
      data-started={active && started}
      style={cssVars({
        ms: `${durationMs}ms`,
        dx: -(screen.width / 2 - targetX),
        dy: screen.height / 2 - targetY,
      })}
    >
      {children}
    </div>
  );
}
