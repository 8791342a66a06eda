// The content type of every POST body; the encoding itself (form.ts) loads with the first POST.
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8';
