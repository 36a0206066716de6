// the phones' and the browser's entries differ in when the root is registered
import './src/app/entry';
