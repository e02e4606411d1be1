// The last language step: how much of the second language Mimo speaks. Saves the settings and ends the flow
// (or the edit).
import { useEffect, useState } from 'react';
import { getMixpanelStudentProperties } from '../../common/analytics/analytics-properties';
import type { PropertyMap } from '../../common/analytics/analytics-service';
import * as locations from '../../common/locations';
import { getLanguageDataByCode } from '../../common/state/data/language-helpers';
import { useNavigateAway, useOnceExecutor } from '../../hooks/once';
import { AnimatedMimoJamboree } from '../../widgets/animations/animated-mimo-jamboree';
import { useMascot } from './create-kid-mascot';
import { changeModel, stepTitle } from './flow-rules';
import { StepButton, StepFrame, useFlow } from './flow-support';
import { useGreetingSequence } from './language-mascot';
import { closestStopIndex, languageOptions, sliderStops } from './language-rules';
import { TuneLanguageWidget } from './tune-language-widget';
import { useLanguageBack, useLanguageSave } from './use-language-save';

/**
 * The slider changes only the local `percent`. Continue plays the mascot's reaction, then
 * `onSubmit` copies the settings with that percent and hands them to `save`, which updates the
 * model and leaves the step.
 */
export function TuneLanguageScreen() {
  const flow = useFlow();
  const { model, prefs } = flow;
  const editing = model.isEditing;
  const title = stepTitle('tune', editing);
  const mascot = useMascot();
  const sequence = useGreetingSequence(mascot, 'wave');
  const opened = useOnceExecutor();
  const child = model.student ?? null;
  const settings = child?.languageImmersionSettings ?? null;
  // Without a matching option the heading and the slider are not rendered.
  const option = getLanguageDataByCode(
    settings?.targetLanguageCode,
    languageOptions(flow.flags.languageOptionsJson),
  );
  // Runs only on mount and snaps the stored percentage to a stop: with stops at 10, 50 and 60, a
  // stored 35 becomes 50. Continuing without touching the slider therefore saves the snapped
  // value, not the stored one.
  const [percent, setPercent] = useState<number | null>(() => {
    if (!settings) return null;
    const stops = sliderStops(flow.flags.languagePercentsJson);
    return stops[closestStopIndex(settings.targetPercentage, stops)]!.percent;
  });
  const [submitting, setSubmitting] = useState(false);
  const save = useLanguageSave(flow);
  const toChoice = useNavigateAway(flow.router, locations.parentSetLanguage);

  // Spread order matters: the language keys override what is passed in, and the student's own
  // properties override both where names coincide.
  const languageProperties = (properties: PropertyMap = {}): PropertyMap => ({
    ...properties,
    language_enabled: true,
    language_code: option?.code ?? 'None',
    language_percent: percent ?? 'None',
    ...getMixpanelStudentProperties(child),
  });

  // Runs after each render until `prefs` is there; the once executor guards against repeated entry
  // events.
  useEffect(() => {
    if (prefs) opened.maybeExec(() => flow.trackStep(title, 'Entered', languageProperties()));
  });

  const onSubmit = async () => {
    mascot.clearPending();
    setSubmitting(true);
    try {
      // The uuid is checked here because `save` would otherwise send an empty id. Throwing inside
      // the `try` reports the problem and enables the button again.
      if (!child?.uuid || !settings || percent === null) throw new Error('No language settings to save');
      // A new record: the child's own stays as it was until the back-end has the new one.
      const next = settings.copyWith({ targetPercentage: percent });
      flow.trackStep(title, 'Tap Continue', languageProperties());
      // The analytics properties come from a copy holding the new settings, since `child` still
      // has the old ones. `save` sends them only for an edit.
      await save(
        child,
        next,
        getMixpanelStudentProperties(child.copyWith({ languageImmersionSettings: next })),
      );
    } catch (error) {
      flow.reportFailure(title, error);
      setSubmitting(false);
    }
  };

  const onContinue = () => {
    if (!child || !settings || submitting) return;
    // Set before the deferred save, so a second tap during the animation does nothing.
    setSubmitting(true);
    mascot.fire('good_job');
    mascot.defer(() => void onSubmit());
  };

  // The callback runs only while adding a child; an edit goes to the dashboard instead and leaves
  // `tuneStepReached` as it is.
  const onBack = useLanguageBack(flow, title, () => {
    changeModel(model, { tuneStepReached: false });
    toChoice();
  });

  if (!prefs) return <div className="add-kid-empty" />;
  return (
    <StepFrame onBack={onBack} plain={editing}>
      <AnimatedMimoJamboree
        createKid
        width={200 * flow.h}
        height={200 * flow.h}
        {...mascot.callbacks(sequence)}
      />
      {option && (
        <h1 className="add-kid-heading add-kid-heading-small add-kid-gap-top">
          Control the mix of {option.name} and English that Mimo speaks to explain problems and introduce
          topics!
        </h1>
      )}
      {option && percent !== null && (
        <TuneLanguageWidget languageOption={option} percent={percent} onChanged={setPercent} scale={flow.w} />
      )}
      <StepButton
        flow={flow}
        label="Continue"
        disabled={submitting || percent === null}
        onPressed={onContinue}
      />
    </StepFrame>
  );
}
