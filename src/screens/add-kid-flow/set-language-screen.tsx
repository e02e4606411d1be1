// The first language step: English only, or English and a second language from the flag's list. With a
// second language the flow goes on to its mix; without one the settings are saved here.
import { useEffect, useState } from 'react';
import { getMixpanelStudentProperties } from '../../common/analytics/analytics-properties';
import type { PropertyMap } from '../../common/analytics/analytics-service';
import * as locations from '../../common/locations';
import type { Student } from '../../dto/student';
import { useNavigateAway, useOnceExecutor } from '../../hooks/once';
import { AnimatedMimoJamboree } from '../../widgets/animations/animated-mimo-jamboree';
import { ToggleUI } from '../../widgets/toggle-ui';
import { useMascot } from './create-kid-mascot';
import { changeModel, stepTitle } from './flow-rules';
import { StepButton, StepFrame, useFlow } from './flow-support';
import { useGreetingSequence } from './language-mascot';
import { languageOptions, settingsForChoice } from './language-rules';
import { SelectLanguageUI } from './select-language-ui';
import { useLanguageBack, useLanguageSave } from './use-language-save';

/**
 * Holds the choice in local state until Continue, so toggling and tapping leave the child's record
 * alone. Submit then either stores a draft for the mix step or saves at once.
 */
export function SetLanguageScreen() {
  const flow = useFlow();
  const { model, prefs } = flow;
  const editing = model.isEditing;
  const title = stepTitle('language', editing);
  const mascot = useMascot();
  const sequence = useGreetingSequence(mascot, 'celebrate_1');
  const opened = useOnceExecutor();
  const child = model.student ?? null;
  // Only an edited child opens with its own setting; a new one starts at English Only.
  const [enabled, setEnabled] = useState(editing && child ? child.usingMultilanguage : false);
  const [code, setCode] = useState(child?.languageImmersionSettings?.targetLanguageCode ?? '');
  const [submitting, setSubmitting] = useState(false);
  const save = useLanguageSave(flow);
  const toTune = useNavigateAway(flow.router, locations.parentTuneLanguage);
  const toAvatar = useNavigateAway(flow.router, locations.parentPickAvatar);
  // Parsed from the flag on each render, with the built-in list for malformed text.
  const options = languageOptions(flow.flags.languageOptionsJson);

  // Describes the current choice for analytics. The student's own properties are spread last, so
  // they win over a key of the same name.
  const languageProperties = (student: Student | null, properties: PropertyMap = {}): PropertyMap => ({
    ...properties,
    language_enabled: enabled,
    language_code: code === '' ? 'None' : code,
    language_percent: student?.languageImmersionSettings?.targetPercentage ?? 'None',
    ...getMixpanelStudentProperties(student),
  });

  useEffect(() => {
    if (prefs) opened.maybeExec(() => flow.trackStep(title, 'Entered', languageProperties(child)));
  });

  // Runs once the mascot releases it. The child's record is copied, not changed, so a failure
  // leaves the model as it was before the submit.
  const onSubmit = async () => {
    mascot.clearPending();
    setSubmitting(true);
    try {
      if (!child) throw new Error('No child to set a language for');
      // With English Only and no code this is null. With English Only and a remembered fr-FR at 25
      // percent it is a record that keeps both and is marked disabled, so the language can be
      // switched on again later.
      const settings = settingsForChoice(
        child.languageImmersionSettings,
        { enabled, code },
        flow.flags.defaultLanguagePercent,
      );
      const updated = child.copyWith({ languageImmersionSettings: settings });
      flow.trackStep(title, 'Tap Continue', languageProperties(updated));
      if (enabled) {
        // The draft is written before the model changes, so a failed write keeps the user here
        // with the mix step unmarked.
        await flow.savePartialChild(updated);
        changeModel(model, { student: updated, tuneStepReached: true });
        toTune();
        return;
      }
      await save(child, settings, languageProperties(updated));
    } catch (error) {
      flow.reportFailure(title, error);
      // Reset only on failure. After success the button stays disabled while the next screen
      // opens.
      setSubmitting(false);
    }
  };

  // Marks the step as submitting before the animation, because the real work waits for the mascot.
  // The button's disabled state follows from the same value.
  const onContinue = () => {
    if (!child || submitting) return;
    setSubmitting(true);
    mascot.fire('good_job');
    mascot.defer(() => void onSubmit());
  };

  // Clears the language step's mark before moving to the avatar step, which sets it again on its
  // next Continue.
  const onBack = useLanguageBack(flow, title, () => {
    changeModel(model, { languageStepReached: false });
    toAvatar();
  });

  // With the second language on, tapping the chosen row again clears the code, and Continue is
  // then disabled until another row is picked.
  const onTile = (tapped: string) => {
    setEnabled(true);
    setCode(tapped === code ? '' : tapped);
  };

  if (!prefs) return <div className="add-kid-empty" />;
  return (
    <StepFrame onBack={onBack} plain={editing}>
      <AnimatedMimoJamboree
        createKid
        width={200 * flow.h}
        height={200 * flow.h}
        {...mascot.callbacks(sequence)}
      />
      <h1 className="add-kid-heading add-kid-gap-top">Want Mimo to speak English and another language?</h1>
      <ToggleUI
        name="Second language"
        labels={['English Only', 'Yes Please!']}
        selectedIndex={enabled ? 1 : 0}
        onChanged={(i) => setEnabled(i === 1)}
        width={265}
        scale={flow.w}
      />
      <SelectLanguageUI
        options={options}
        selectedCode={enabled ? code : null}
        onSelect={onTile}
        scale={flow.w}
        heightScale={flow.h}
        greyedOut={!enabled}
      />
      <StepButton
        flow={flow}
        label="Continue"
        disabled={submitting || (enabled && code === '')}
        onPressed={onContinue}
      />
    </StepFrame>
  );
}
