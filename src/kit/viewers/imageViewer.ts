/**
 * The image viewer behind `modals.showImage`: steps through pictures with wrap-around, turns a
 * two-sided picture over, zooms to twice the size and pans within limits, rotates by quarter
 * turns with a fit, deletes the user's own pictures and fetches deposit-recap pictures on demand.
 * It works on the caller's record itself and always ends by dismissal with `{ deleted }`.
 */
import { reactive, toRaw } from '@vue/reactivity';
import { panLimits, rotationFitScale, ZOOM_AMOUNT, type PanLimits, type Size } from './imageViewerGeometry';

export interface ViewerImage {
  ImageFront?: string;
  ImageBack?: string;
  CanDelete?: boolean;
  ImageID?: unknown;
  Loading?: boolean;
  Width?: number;
  Height?: number;
  [own: string]: unknown;
}

export interface ImageViewerData {
  Images: ViewerImage[];
  Index?: number;
  Title?: string;
  TitleOverride?: boolean;
  StartWithBack?: boolean;
  AccountTypeId?: number | string;
  RemoteDeposit?: boolean;
}

export interface ImageViewerResult {
  deleted: ViewerImage[];
}

/** What `image.model` writes into a recap record while it fetches. */
export interface RecapRecord {
  ImageFront?: string;
  ImageBack?: string;
  loadingRecapFront?: boolean;
  loadingRecapBack?: boolean;
  loadingRecapFrontError?: boolean;
  loadingRecapBackError?: boolean;
  [field: string]: unknown;
}

interface ConfirmRecord {
  Title: string;
  Message: string;
  Action: string;
  Type: string;
  Cancel?: boolean;
}

export interface ImageViewerDeps {
  confirmMessage(context: unknown, record: ConfirmRecord): { result: Promise<unknown> };
  deleteActivityImage(imageId: unknown): Promise<unknown>;
  getRecapImage(record: RecapRecord): Promise<unknown>;
  logModal(name: string): void;
  /** Loads a picture and answers its natural size; refused when it cannot load. */
  measureImage(address: string): Promise<Size>;
  /** The client size of the viewer's body, read when a computation needs it. */
  bodySize(): Size;
  userAgent: string;
  /** A text by key in the user's language, else its English default. */
  translate(key: string, fallback: string): string;
  dismiss(result: ImageViewerResult): void;
}

/** The pan give beyond the limits while a finger drags. */
const LIMIT_FLEX_PX = 15;
const ROTATION_STEP_DEG = 90;
const FLIP_GUARD_MS = 100;

/** Page text of the footer by account type (read as an integer). */
const pageTextByAccountType: Record<number, string> = {
  1: 'CheckingImageViewer',
  2: 'SavingsCheckingImageViewer',
  5: 'LoanCheckingImageViewer',
  3: 'CDCheckingImageViewer',
  4: 'IRACheckingImageViewer',
};

export function footerPageText(data: ImageViewerData): string | undefined {
  if (data.RemoteDeposit) return 'DepositChecksImages';
  if (data.AccountTypeId === undefined || data.AccountTypeId === null || data.AccountTypeId === '')
    return undefined;
  return pageTextByAccountType[parseInt(String(data.AccountTypeId), 10)];
}

export function createImageViewer(
  data: ImageViewerData,
  deps: ImageViewerDeps,
  depositRecap?: RecapRecord[],
) {
  const animated = !/MSIE|Trident/.test(deps.userAgent);
  const backSuffix = animated ? ' rotateY(180deg)' : ' rotateY(0deg)';
  let savedX = 0;
  let savedY = 0;
  let isConfirmOpen = false;
  // The pictures whose deletion is on its way, a reactive set that the view follows.
  const inDeletion = reactive(new Set<ViewerImage>());

  const state = reactive({
    data,
    index: data.Index ?? 0,
    scale: 1,
    rotateAmount: 0,
    rotate: 0,
    deltaX: 0,
    deltaY: 0,
    zoomedIn: false,
    zoomBoundaries: undefined as PanLimits | undefined,
    flipped: false,
    flippable: true,
    animated,
    canZoom: false,
    canRotate: false,
    result: { deleted: [] } as ImageViewerResult,
    pageText: footerPageText(data),
    frontTransform: 'rotate(0deg) scale(1)',
    backTransform: `rotate(0deg) scale(1)${backSuffix}`,
    get image(): ViewerImage | undefined {
      return this.data.Images[this.index];
    },
    get isTwoSided(): boolean {
      return this.image?.CanDelete === false;
    },
    /** The shown picture's deletion is on its way: it is not asked for a second time. */
    get isDeleting(): boolean {
      const image = this.image;
      return image !== undefined && inDeletion.has(toRaw(image));
    },
    get heading(): string {
      if (this.data.TitleOverride) return this.data.Title ?? '';
      const t = deps.translate;
      const side = this.isTwoSided
        ? ` - ${this.flipped ? t('IMAGEBACKSIDE', 'back') : t('IMAGEFRONTSIDE', 'front')}`
        : '';
      return `${t('IMAGEITEM', 'Item')} ${this.index + 1} ${t('OF', 'of')} ${this.data.Images.length}${side}`;
    },
    get canStep(): boolean {
      return this.data.Images.length > 1;
    },
    get mayTurn(): boolean {
      return this.isTwoSided && this.flippable;
    },
  });

  /** Writes the transform of the face now shown. */
  const setCss = () => {
    const transform = `rotate(${state.rotate}deg) scale(${state.scale})`;
    if (state.flipped) state.backTransform = transform + backSuffix;
    else state.frontTransform = transform;
  };
  const resetMovement = () => {
    state.deltaX = state.deltaY = 0;
    savedX = savedY = 0;
  };
  const resetView = () => {
    state.scale = 1;
    state.rotate = 0;
    state.rotateAmount = 0;
    state.zoomedIn = false;
  };
  const pictureSize = (): Size => ({ width: state.image?.Width ?? 0, height: state.image?.Height ?? 0 });

  function flipImage() {
    resetMovement();
    resetView();
    setCss();
    state.flipped = !state.flipped;
  }

  function zoomIn() {
    resetMovement();
    state.zoomedIn = true;
    state.scale *= ZOOM_AMOUNT;
    setCss();
    state.zoomBoundaries = panLimits(deps.bodySize(), pictureSize(), state.rotateAmount);
  }

  function zoomOut() {
    resetMovement();
    state.zoomedIn = false;
    state.scale /= ZOOM_AMOUNT;
    setCss();
  }

  function rotateImage() {
    resetMovement();
    state.zoomedIn = false;
    state.scale = 1;
    state.rotateAmount = (state.rotateAmount + 1) % 4;
    state.rotate = ROTATION_STEP_DEG * state.rotateAmount;
    state.scale = rotationFitScale(deps.bodySize(), pictureSize(), state.rotateAmount);
    setCss();
  }

  function onSwipeMove(dx: number, dy: number) {
    // The back face is mirrored by the 3-D turn, so horizontal drags run the other way.
    if (state.flipped && animated) dx = -dx;
    if (!state.zoomedIn || !state.zoomBoundaries) return;
    const h = state.zoomBoundaries.limitHorizontal + LIMIT_FLEX_PX;
    const v = state.zoomBoundaries.limitVertical + LIMIT_FLEX_PX;
    if (state.deltaX > -h && state.deltaX < h) state.deltaX = savedX + dx;
    if (state.deltaY > -v && state.deltaY < v) state.deltaY = savedY + dy;
  }

  function onSwipeEnd() {
    if (!state.zoomedIn || !state.zoomBoundaries) return;
    const { limitHorizontal: H, limitVertical: V } = state.zoomBoundaries;
    if (state.deltaY > V) state.deltaY = V;
    if (state.deltaX < -H) state.deltaX = -H;
    if (state.deltaY < -V) state.deltaY = -V;
    if (state.deltaX > H) state.deltaX = H;
    savedX = state.deltaX;
    savedY = state.deltaY;
  }

  function loadRecapImage(position: number) {
    const recap = depositRecap?.[position];
    const entry = state.data.Images[position];
    if (!recap || !entry || (entry.ImageFront && entry.ImageBack) || entry.Loading) return;
    entry.Loading = true;
    deps
      .getRecapImage(recap)
      .then(() => {
        const isClean =
          !recap.loadingRecapFront &&
          !recap.loadingRecapBack &&
          !recap.loadingRecapFrontError &&
          !recap.loadingRecapBackError;
        if (!isClean) return;
        entry.ImageFront = recap.ImageFront;
        entry.ImageBack = recap.ImageBack;
        entry.CanDelete = false;
      })
      .catch(() => undefined)
      .finally(() => {
        entry.Loading = false;
      });
  }

  function step(by: 1 | -1) {
    resetMovement();
    resetView();
    if (state.flipped) {
      state.flippable = false;
      flipImage();
      setTimeout(() => {
        state.flippable = true;
      }, FLIP_GUARD_MS);
    }
    const count = state.data.Images.length;
    state.index = (state.index + by + count) % count;
    loadRecapImage(state.index);
    setCss();
  }

  function deleteImage() {
    if (isConfirmOpen || state.isDeleting) return;
    isConfirmOpen = true;
    deps
      .confirmMessage(undefined, {
        Title: deps.translate('CONFIRMDELETION', 'Confirm Deletion'),
        Message: deps.translate('DELETEIMAGEQUESTION', 'Are you sure you want to delete this image?'),
        Action: deps.translate('DELETE', 'Delete'),
        Type: 'danger',
      })
      .result.then(
        () => {
          isConfirmOpen = false;
          // The entry whose identifier is sent is the one removed, wherever the user is by then.
          const target = state.image;
          if (!target || inDeletion.has(toRaw(target))) return;
          inDeletion.add(toRaw(target));
          const settled = () => void inDeletion.delete(toRaw(target));
          deps.deleteActivityImage(target.ImageID).then(
            () => {
              settled();
              removeImage(target);
            },
            (message: unknown) => {
              settled();
              return deps.confirmMessage(undefined, {
                Title: deps.translate('ERRORDELETINGIMAGE', 'Error deleting image'),
                Message: String(message ?? ''),
                Action: deps.translate('OK', 'Ok'),
                Type: 'danger',
                Cancel: false,
              });
            },
          );
        },
        () => {
          isConfirmOpen = false;
        },
      );
  }

  function removeImage(target: ViewerImage) {
    const images = state.data.Images;
    const position = images.indexOf(target);
    if (position < 0) return;
    state.result.deleted.push(target);
    images.splice(position, 1);
    // The picture that followed takes the place of the one shown; one the user stepped to stays.
    if (position < state.index) state.index -= 1;
    else if (state.index >= images.length) state.index = 0;
    resetMovement();
    resetView();
    setCss();
    if (images.length === 0) deps.dismiss(toRaw(state.result));
  }

  function onResize() {
    resetMovement();
    resetView();
    setCss();
  }

  function measure() {
    const images = state.data.Images;
    if (images.some((image) => !image.ImageFront)) return;
    Promise.all(
      images.map((image) =>
        deps.measureImage(image.ImageFront!).then((size) => {
          image.Width = size.width;
          image.Height = size.height;
        }),
      ),
    ).then(
      () => {
        state.canZoom = true;
        state.canRotate = true;
      },
      () => undefined,
    );
  }

  measure();
  if (data.StartWithBack) flipImage();
  if (depositRecap) loadRecapImage(state.index);
  deps.logModal('Image Viewer');

  return {
    state,
    flipImage,
    zoomIn,
    zoomOut,
    rotateImage,
    prevImage: () => step(-1),
    nextImage: () => step(1),
    deleteImage,
    onSwipeStart: () => undefined,
    onSwipeMove,
    onSwipeEnd,
    onResize,
    Cancel: () => deps.dismiss(toRaw(state.result)),
  };
}

export type ImageViewer = ReturnType<typeof createImageViewer>;
