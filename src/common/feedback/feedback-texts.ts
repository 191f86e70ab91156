// Texts of sending a feedback with pictures: the feedback form and the missing-order claim,
// which is sent through the same operation.

export const UPLOAD_FAILED = '上传失败'
export const SEND_FAILED = '提交失败，请稍后重试'
