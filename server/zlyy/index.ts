// Every area file of workflow actions; each registers its actions when imported.
import './objections';
