/** The attribute widgets as Vue directives. */
import type { Directive, DirectiveBinding } from 'vue';
import { nextTurn } from '@/frame/nextTurn';
import type { Registry } from '@/frame/registry';
import { sanitizeMessageMarkup } from '../forms/pageText';
import { isSanitizerReady, loadSanitizer } from '@/frame/sanitizer';
import { createElementCleanups } from '../elementCleanups';
import { sharedOf } from '../shared';
import {
  borderedHeightStyle,
  collapseIds,
  compileHtmlText,
  FLOAT_RAISE_DELAY_MS,
  floatingLabelStep,
} from './attributeRules';
import { reportCarouselChanges, type CarouselChange, type CarouselSlide } from './carousel';
import { whenCarouselOf } from './carouselElement';

/**
 * Listeners are kept per element, so `unmount` has to be given the same element that `listen` was
 * given.
 */
const { listen, unmount } = createElementCleanups();

/**
 * Builds the directives for one registry, which only `preventAutoComplete` and
 * `scrollToActivityItem` read. What must outlast a single hook call is kept per element in the
 * weak maps below, outside this function.
 */
export function createWidgetDirectives(registry: Registry): Record<string, Directive> {
  /** Shows a message's markup text as the element's content, sanitised, never compiled; read once. */
  const compileHtml: Directive<HTMLElement, string> = {
    mounted(el, binding) {
      const show = () =>
        el.replaceChildren(
          sanitizeMessageMarkup(compileHtmlText(binding.value ?? ''), () => el.ownerDocument),
        );
      // With the sanitizer already loaded the text appears during mount; otherwise the element
      // keeps its present content until loading ends.
      if (isSanitizerReady()) show();
      else void loadSanitizer().then(show);
    },
  };

  const toggleBodyClass: Directive<HTMLElement, string> = {
    mounted(el, binding) {
      listen(el, 'click', () => el.ownerDocument.body.classList.toggle(binding.value));
    },
    unmounted: unmount,
  };

  const preventAutoComplete: Directive<HTMLElement> = {
    mounted(el) {
      const settings = sharedOf<{ getBankSettings(): Promise<{ PreventAutoFill?: boolean }> }>(
        registry,
        'settings.model',
      );
      // Without a settings model nothing happens, and only an explicit `true` turns the browser's
      // help off.
      void settings?.getBankSettings().then((bank) => {
        if (bank?.PreventAutoFill !== true) return;
        el.setAttribute('autocomplete', 'off');
        el.setAttribute('autocorrect', 'off');
        el.setAttribute('autocapitalize', 'off');
        el.setAttribute('spellcheck', 'false');
      });
    },
  };

  /** The floating label of a field container, built from the field's placeholder. */
  const inputFloat: Directive<HTMLElement> = {
    mounted(container) {
      const field = container.querySelector('input') ?? container.querySelector('textarea');
      if (!field) return;
      const label = container.ownerDocument.createElement('span');
      label.className = 'input-float';
      // The label repeats the placeholder, so it is hidden from screen readers.
      label.setAttribute('aria-hidden', 'true');
      label.textContent = field.getAttribute('placeholder') ?? '';
      container.append(label);
      const isEmpty = () => field.value === '';
      const raise = () => container.classList.add('input_state-filled');
      // Waits a turn, so that text put in the field just after this hook still raises the label.
      nextTurn(() => {
        if (!isEmpty()) raise();
      });
      for (const type of ['keyup', 'blur', 'focus'] as const) {
        listen(field, type, () => {
          const step = floatingLabelStep(type, isEmpty());
          if (step === 'lower') container.classList.remove('input_state-filled');
          else if (step === 'raise') raise();
          else if (step === 'raise-later') {
            // Pending timers are not cancelled. Each looks at the field again when it fires, so
            // text typed and deleted within the 5000 ms leaves the label down, and several timers
            // firing add the same class harmlessly.
            globalThis.setTimeout(() => {
              if (!isEmpty()) raise();
            }, FLOAT_RAISE_DELAY_MS);
          }
        });
      }
    },
    // The listeners sit on the field, not the container, so the lookup here has to match the one
    // in `mounted`.
    unmounted: (container) => {
      const field = container.querySelector('input') ?? container.querySelector('textarea');
      if (field) unmount(field);
    },
  };

  /** Keeps the container's floating label equal to the field's placeholder. */
  const placeholderWatch: Directive<HTMLElement> = {
    mounted: followPlaceholder,
    updated: followPlaceholder,
  };

  // A click first closes every control in the collapse list along with the toggles pointing at it,
  // then flips its own pair. The order matters when the list holds the control's own id: both
  // marks are removed and then set again, so each click leaves that control open.
  const toggleControl: Directive<HTMLElement, string> = {
    mounted(el, binding) {
      listen(el, 'click', () => {
        const document = el.ownerDocument;
        for (const id of collapseIds(el.getAttribute('toggle-control-collapse'))) {
          document.getElementById(id)?.classList.remove('control_state-active');
          for (const toggle of document.querySelectorAll<HTMLElement>('[data-toggle-control]')) {
            if (toggle.dataset.toggleControl === id) toggle.classList.remove('toggleControl_state-active');
          }
        }
        el.classList.toggle('toggleControl_state-active');
        document.getElementById(binding.value)?.classList.toggle('control_state-active');
        const focusId = el.getAttribute('toggle-control-focus');
        // An element that is not displayed cannot take focus, so this waits until the class change
        // has been made. It runs on closing clicks too.
        if (focusId) nextTurn(() => document.getElementById(focusId)?.focus());
      });
      // Writes the `data-toggle-control` attribute by which other toggles' collapse lists find
      // this one.
      el.dataset.toggleControl = binding.value;
    },
    unmounted: unmount,
  };

  // Only the first child reacts to clicks, so using the expanded content does not fold it again.
  const controlExpander: Directive<HTMLElement> = {
    mounted(el) {
      const first = el.firstElementChild as HTMLElement | null;
      if (first) listen(first, 'click', () => el.classList.toggle('control_state-active'));
    },
    unmounted: (el) => {
      const first = el.firstElementChild as HTMLElement | null;
      if (first) unmount(first);
    },
  };

  const autoExpand: Directive<HTMLTextAreaElement> = {
    mounted(el) {
      const resize = () => {
        // `scrollHeight` is never less than the element's current height, so without this reset
        // the field could grow but not shrink.
        el.style.height = 'auto';
        el.style.height = `${el.scrollHeight}px`;
        const parent = el.parentElement;
        if (parent?.classList.contains('input--bordered')) {
          // Replaces the parent's whole inline style. Assigning to `style.height` would not accept
          // "!important".
          parent.setAttribute('style', borderedHeightStyle(el.scrollHeight));
        }
      };
      nextTurn(resize);
      listen(el, 'change', resize);
      // These events fire before the text changes, so measuring waits a turn; `change` fires
      // afterwards and can measure at once.
      for (const type of ['cut', 'paste', 'drop', 'keydown']) listen(el, type, () => nextTurn(resize));
    },
    unmounted: unmount,
  };

  /** Restores the activity columns' saved scroll position once, when the route change allowed it. */
  const scrollToActivityItem: Directive<HTMLElement> = {
    mounted(el) {
      const root = registry.get('$rootScope');
      // The loose comparison catches null and undefined only, so a saved position of 0 still
      // counts.
      if (root.BuildColumnScrollPosition == null || root.AllowBuildColumnScrollPosition !== true) return;
      globalThis.setTimeout(() => {
        // Read when the timer fires, since another element may have used and cleared the position
        // during the 500 ms. The browser limits the value to the content height at that moment.
        el.scrollTop = root.BuildColumnScrollPosition ?? 0;
        root.BuildColumnScrollPosition = null;
        root.AllowBuildColumnScrollPosition = false;
      }, 500);
    },
  };

  const scrollTop: Directive<HTMLElement, string> = {
    mounted(el, binding) {
      // Looked up once at mount, so the target has to be in the document by then.
      // `scrollTopWizard` looks it up on each click instead.
      const target = el.ownerDocument.getElementById(binding.value);
      listen(el, 'click', () => {
        if (!target) return;
        const hasTouch = (el.ownerDocument.defaultView?.navigator.maxTouchPoints ?? 0) > 0;
        if (!hasTouch) {
          target.scrollTop = 0;
          return;
        }
        // Stops momentum scrolling, which would otherwise carry on past the jump.
        target.style.overflow = 'hidden';
        target.scrollTop = 0;
        // Removing the inline value lets the stylesheet's overflow apply again.
        globalThis.setTimeout(() => target.style.removeProperty('overflow'), 10);
      });
    },
    unmounted: unmount,
  };

  const scrollTopWizard: Directive<HTMLElement, string> = {
    mounted(el, binding) {
      listen(el, 'click', () => {
        const target = el.ownerDocument.getElementById(binding.value);
        if (target) target.scrollTop = 0;
      });
    },
    unmounted: unmount,
  };

  // The first scroll waits a turn after mount; later updates go straight to `followBottom`.
  const scrollBottom: Directive<HTMLElement> = {
    mounted(el) {
      nextTurn(() => followBottom(el));
    },
    updated: followBottom,
  };

  const accordionToggle: Directive<HTMLElement> = {
    mounted(link) {
      listen(link, 'click', () => {
        const heading = link.closest('.panel-heading');
        const panel = heading?.parentElement;
        const body = heading?.nextElementSibling as HTMLElement | null;
        if (!panel || !body) return;
        // The height is measured at the click: 0 means the body is folded, so the panel is marked
        // open.
        if (body.offsetHeight === 0) panel.classList.add('panel-open');
        else panel.classList.remove('panel-open');
      });
    },
    unmounted: unmount,
  };

  /** Reads the first chosen file as UTF-8 text and hands it to the binding's function. */
  const onReadFile: Directive<HTMLInputElement, (fileContent: string) => void> = {
    mounted(el, binding) {
      listen(el, 'change', () => {
        const file = el.files?.[0];
        if (!file) return;
        // A failed read is swallowed and the binding's function is not called.
        file.text().then(
          (text) => binding.value(text),
          () => undefined,
        );
      });
    },
    unmounted: unmount,
  };

  /** Hands the binding's function each change of slide of the carousel on the same element. */
  const onCarouselChange: Directive<HTMLElement, CarouselChange<CarouselSlide>> = {
    // Select is wrapped here alone, and the wrapper looks the listener up at each change.
    // `updated` therefore just swaps the function; wrapping again would report each change twice.
    mounted(el, binding) {
      carouselListeners.set(el, binding.value);
      whenCarouselOf(el, (carousel) => reportCarouselChanges(carousel, () => carouselListeners.get(el)));
    },
    updated(el, binding) {
      carouselListeners.set(el, binding.value);
    },
  };

  return {
    compileHtml,
    toggleBodyClass,
    preventAutoComplete,
    inputFloat,
    placeholderWatch,
    toggleControl,
    controlExpander,
    autoExpand,
    scrollToActivityItem,
    scrollTop,
    scrollTopWizard,
    scrollBottom,
    accordionToggle,
    onReadFile,
    onCarouselChange,
  } as Record<string, Directive>;
}

const carouselListeners = new WeakMap<HTMLElement, CarouselChange<CarouselSlide>>();

const lastPlaceholder = new WeakMap<HTMLElement, string | null>();

/**
 * Runs on every update and stops early while the placeholder is unchanged. Vue mounts children
 * first, so at the field's first mount a label from `inputFloat` on its parent is not there yet;
 * that directive reads the placeholder itself.
 */
function followPlaceholder(field: HTMLElement, _binding?: DirectiveBinding): void {
  const placeholder = field.getAttribute('placeholder');
  if (lastPlaceholder.has(field) && lastPlaceholder.get(field) === placeholder) return;
  lastPlaceholder.set(field, placeholder);
  const labels = field.parentElement?.querySelectorAll('.input-float');
  const label = labels?.[labels.length - 1];
  if (label) label.textContent = placeholder ?? '';
}

const lastHeight = new WeakMap<HTMLElement, number>();

/**
 * Scrolls only when the content height differs from last time. At a steady 900 px a reader who
 * scrolled up stays put; growth to 960 px jumps to the end. The browser cuts the oversized
 * `scrollTop` down to the lowest position.
 */
function followBottom(el: HTMLElement): void {
  const height = el.scrollHeight;
  if (lastHeight.get(el) === height) return;
  lastHeight.set(el, height);
  el.scrollTop = height;
}
