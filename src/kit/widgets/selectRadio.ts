/**
 * `<select-radio>`: a short list of choices shown as radio buttons in place (the match modes of
 * report text fields), under a label that shows the current choice.
 */
import { defineComponent, h, onMounted, ref, type PropType } from 'vue';
import { radioChoices, radioGroupName } from './selectRadioRules';

export function createSelectRadio(translate: (key: string, fallback: string) => string) {
  return defineComponent({
    name: 'SelectRadio',
    props: {
      text: { type: String, default: '' },
      modelValue: { type: String, default: '' },
      choices: { type: Array as PropType<string[]>, default: undefined },
    },
    emits: ['update:modelValue'],
    setup(props, { emit }) {
      const choices = radioChoices(props.choices, translate);
      // Drawn once per element, so that two groups with the same label stay apart.
      const group = radioGroupName(props.text, Math.random);
      const isOpen = ref(false);
      onMounted(() => {
        if (!props.modelValue) emit('update:modelValue', choices[0]);
      });
      const choose = (choice: string) => {
        emit('update:modelValue', choice);
        globalThis.setTimeout(() => (isOpen.value = false), 10);
      };
      return () =>
        h(
          'fieldset',
          {
            class: ['select-radio', { 'input_state-active': isOpen.value }],
            onClick: () => (isOpen.value = !isOpen.value),
          },
          [
            h('legend', [
              props.text,
              h('span', { class: 'select-radio-current' }, ` ${props.modelValue || choices[0]}`),
            ]),
            ...choices.map((choice) =>
              h('label', { class: 'select-radio-choice' }, [
                h('input', {
                  type: 'radio',
                  name: group,
                  value: choice,
                  checked: (props.modelValue || choices[0]) === choice,
                  onChange: () => choose(choice),
                }),
                ` ${choice}`,
              ]),
            ),
          ],
        );
    },
  });
}
