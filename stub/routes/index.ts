// Every route module registers its routes when imported: one line per module.
import './login'
import './organ'
import './upload'
