// Photo capture and upload of a driving permit, and the bottom button that yields to the keyboard.
export { usePermitCapture, CAMERA_FAILED, READ_FAILED, RECOGNISING, NOT_READ, NOT_LOADED, NOT_SENT } from './usePermitCapture'
export type { PermitCapture } from './usePermitCapture'
export { uploadImage, PhotoUnreadable, dataURLtoFile, endpointUrl, PERMIT_ENDPOINT, TEST_UPLOAD_ENDPOINT, JPEG_QUALITY } from './upload'
export type { PermitData, PermitResponse } from './upload'
export { useFooterHide } from './useFooterHide'
export { default as PermitSheet } from './PermitSheet.vue'
