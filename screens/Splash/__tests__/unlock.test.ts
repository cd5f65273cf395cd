import { setDialogs, type PromptOptions } from '@/platform/dialogs';

import { pinPrompt } from '../unlock';

let prompts: PromptOptions[];

beforeEach(() => {
  prompts = [];
  setDialogs({ alert: () => {}, prompt: (options) => prompts.push(options) });
});

afterEach(() => setDialogs(null));

function enter(text: string) {
  prompts
    .at(-1)
    ?.buttons.find((button) => button.text === 'OK')
    ?.onPress?.(text);
}

describe('the unlock prompt', () => {
  it('asks first without any message, and after a wrong entry says so', async () => {
    const unlocked = pinPrompt('2468', false);
    expect(prompts).toHaveLength(1);
    expect(prompts[0]).toMatchObject({ title: 'Enter Password', secure: true });
    expect(prompts[0].message).toBeUndefined();

    enter('1357');
    expect(prompts).toHaveLength(2);
    expect(prompts[1].message).toBe('The password you entered was incorrect');

    enter('2468');
    await expect(unlocked).resolves.toBe(true);
  });
});
