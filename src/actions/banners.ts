import { defineStepFactory } from '../api/steps';
import { showAlert } from './alert';

// Request steps that only show a banner, whatever the body.
export const successBannerStep = defineStepFactory(
  'banners.success',
  (message: string) => () => showAlert({ type: 'success', message }),
);
export const errorBannerStep = defineStepFactory(
  'banners.error',
  (message: string) => () => showAlert({ type: 'error', message }),
);
