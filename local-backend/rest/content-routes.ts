// The phrase pool of a child and the metadata of the videos the fixtures hold.
import type { SeedStore } from '../seed-store';
import { badRequest, params, query, type RestSetup, visibleStudent } from './http';

/** The child's voice lines: the 21 categories of the phrase pool. */
export function phrasePool(name: string): Record<string, string[]> {
  return {
    absenceDetected: [`Hey ${name}, are you still there? Tap me when you are ready.`],
    absenceResume: [`Welcome back, ${name}!`],
    noMedia: [`I don't have anything new right now, ${name}. See you soon!`],
    welcome: ['Welcome back!', `Hi ${name}, great to see you!`],
    continueToNextActivity: ["Alright, let's go!", 'On to the next one!', 'Here comes something fun!'],
    mcqRepeatedWrongChoice: ['You tried that one already. Pick a different answer.'],
    continueAfterSkip: ["No worries! Let's move on."],
    continueAfterTimeout: ["Time's up! Let's move on."],
    continueAfterSuccess: ["Woohoo! Let's move on.", 'Brilliant! What next?'],
    activityChoice: [`You get to pick the next stop, ${name}! Choose your favourite one.`],
    congratulationBanner: ['Great Job!', 'Super!'],
    playtimeIsUp: [`Daily Screen Time is up, ${name}! Ready to wrap up?`],
    spellingCorrect: ['Great job! You spelled the word correctly.'],
    spellingIncorrectNoneCorrectRetry: ['Not quite. Try again.'],
    spellingIncorrectOneCorrectRetry: ['One letter is right. Try again.'],
    spellingIncorrectSomeCorrectRetry: ['**N** letters are right. Try again.'],
    spellingIncorrectFinal: ["That's not the spelling, but good try."],
    recapIntro: [`That was fun! Let's look at your Learning Highlights, ${name}.`],
    moonstonesEarnedOne: ['You got 1 moonstone!'],
    moonstonesEarnedMany: ['You gathered **N** moonstones!'],
    skillMastered: ['You mastered **S**!'],
  };
}

function videoMetadata(store: SeedStore, id: string) {
  for (const content of Object.values(store.fixtureMedia())) {
    const video = content.youtubeVideo as { id?: unknown; name?: unknown; description?: unknown } | undefined;
    if (video && video.id === id) {
      return {
        items: [
          {
            snippet: {
              title: typeof video.name === 'string' ? video.name : '',
              description: typeof video.description === 'string' ? video.description : '',
              channelTitle: 'Mimo Jamboree',
            },
            status: { license: 'youtube' },
          },
        ],
      };
    }
  }
  return { items: [] };
}

export function registerContentRoutes({ routes, api, store }: RestSetup) {
  routes.get(api('/phrasepool/:studentUuid'), (request, _reply, context) =>
    phrasePool(visibleStudent(context, params(request).studentUuid!).firstName),
  );

  routes.get(api('/youtube/'), (request) => {
    const id = query(request).id;
    if (!id) throw badRequest('id is required');
    return videoMetadata(store, id);
  });
}
