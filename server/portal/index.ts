// Every area file of portal actions; each registers its actions when imported.
import './auth';
import './core';
import './portal-frame';
import './portal-products';
import './portal-news';
import './portal-account';
import './portal-futures-orders';
import './portal-futures-entry';
import './portal-futures-approval';
import './queries';
import './rectification';
import './portal-spot';
import './portal-pingdan';
import './dissent';
import './portal-messages';
