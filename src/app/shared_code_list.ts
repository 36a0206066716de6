/**
 * The id of the element of the web app's index.html that lists the scripts of the code its
 * split parts share: the export writes it, the loader of split code reads it.
 */
export const SHARED_CODE_LIST = 'kelva-shared-code';
