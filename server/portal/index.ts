// Every area file of portal actions; each registers its actions when imported.
import './auth';
import './core';
